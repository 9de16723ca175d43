/*
 * Checks the order of the gate's rules with a table of document, camera status and expected step.
 * Several rows lack more than one thing at once, so swapping two checks in `storyGateStep` makes a
 * row fail.
 */
import type { PermissionStatus } from '../../../../domain/permissions/permission_status';
import { User } from '../../../../domain/user/user';
import { UserValue } from '../../../../domain/user/user_value';
import { storyGateStep, type StoryGateStep } from './story_gate';

/**
 * `value(undefined)` is a stored value without a name, unlike a value that is absent; the gate has
 * to treat both as missing. The dates play no part in its decision.
 */
const value = (name: string | undefined) => new UserValue(name, new Date(), new Date());
/**
 * Arguments left out stay undefined, so `user()` has neither Instagram nor PayPal.
 */
const user = (instagram?: UserValue, paypal?: UserValue) =>
  new User('u1', instagram, paypal, new Date(), false);
/**
 * Has both names, which leaves the camera status to decide the step in the rows that use it.
 */
const complete = user(value('jana'), value('jana@example.org'));

describe('storyGateStep: the first rule that applies decides', () => {
  it.each<[string, User | undefined, PermissionStatus | undefined, StoryGateStep]>([
    [
      'no user document yet, although everything else is given',
      undefined,
      'granted',
      'instagramSheet',
    ],
    [
      'no user document and no camera: still the Instagram sheet',
      undefined,
      'denied',
      'instagramSheet',
    ],
    [
      'camera denied with Instagram and PayPal stored',
      complete,
      'denied',
      'cameraPermissionDialog',
    ],
    ['camera permanently denied', complete, 'permanentlyDenied', 'cameraPermissionDialog'],
    ['camera status not known yet', complete, undefined, 'cameraPermissionDialog'],
    [
      'camera denied comes before a missing Instagram name',
      user(),
      'denied',
      'cameraPermissionDialog',
    ],
    ['no Instagram name', user(undefined, value('p')), 'granted', 'instagramSheet'],
    [
      'an Instagram value without a name',
      user(value(undefined), value('p')),
      'granted',
      'instagramSheet',
    ],
    ['Instagram before PayPal when both are missing', user(), 'granted', 'instagramSheet'],
    ['Instagram stored, PayPal missing', user(value('jana')), 'granted', 'paypalSheet'],
    ['everything given', complete, 'granted', 'camera'],
  ])('%s', (_case, document, camera, step) => {
    expect(storyGateStep(document, camera)).toBe(step);
  });
});
