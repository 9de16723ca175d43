import { useCallback, useEffect, useMemo, useState } from 'react';
import { StyleSheet, View, useWindowDimensions } from 'react-native';
import { Gesture, GestureDetector } from 'react-native-gesture-handler';
import Animated, {
  runOnJS,
  useAnimatedStyle,
  useSharedValue,
  withSpring,
  withTiming,
} from 'react-native-reanimated';

import type { InstructionBloc } from '../../../../application/represent/instruction/instruction_bloc';
import { InstructionEvent } from '../../../../application/represent/instruction/instruction_event';
import { phoneFrameWidth } from '../../../theme/phone_frame';
import { useRepresentMachines } from '../represent_machines';
import { TutorialCard, tutorialCards, type TutorialCardInfo } from './tutorial_card';

/** How far (share of the card's width) or how fast a drag must go to swipe a card away. */
const SWIPE_DISTANCE = 0.3;
const SWIPE_VELOCITY = 800;
/** How far each card below the top one peeks out above it. */
const PEEK = 14;

/**
 * Tells the instruction machine about a swipe: the share of cards done while cards are left,
 * `finish` when the last one is gone.
 */
export function reportSwipe(bloc: InstructionBloc, total: number, remaining: number): void {
  if (remaining > 0) bloc.add(InstructionEvent.progressChanged((total - remaining) / total));
  else bloc.add(InstructionEvent.finish());
}

/**
 * The three instruction cards as a stack; the top one (the last of the list) is dragged
 * sideways by touch or mouse to swipe it away. Left and right count alike.
 */
export function TutorialSwipeCards() {
  const { instructionBloc } = useRepresentMachines();
  const { width, height } = useWindowDimensions();
  // On a wide browser window the app keeps a phone-sized frame.
  const cardWidth = phoneFrameWidth(width) - 50;
  const cardHeight = height / 2;
  const total = tutorialCards.length;
  const [remaining, setRemaining] = useState(total);

  const onSwiped = useCallback(() => {
    setRemaining((left) => {
      const next = Math.max(0, left - 1);
      if (next !== left) reportSwipe(instructionBloc, total, next);
      return next;
    });
  }, [instructionBloc, total]);

  return (
    <View
      style={{ width: cardWidth, height: cardHeight + PEEK * (total - 1) }}
      testID="tutorial-swipe-cards"
    >
      {tutorialCards.map((card, index) => (
        <SwipeCard
          key={card.title}
          card={card}
          index={index}
          depth={remaining - 1 - index}
          width={cardWidth}
          height={cardHeight}
          onSwiped={onSwiped}
        />
      ))}
    </View>
  );
}

interface SwipeCardProps {
  readonly card: TutorialCardInfo;
  readonly index: number;
  /** 0 for the top card, 1 for the one below, …; negative once swiped away. */
  readonly depth: number;
  readonly width: number;
  readonly height: number;
  readonly onSwiped: () => void;
}

function SwipeCard({ card, index, depth, width, height, onSwiped }: SwipeCardProps) {
  const offset = useSharedValue(0);
  const [hidden, setHidden] = useState(false);
  const isTop = depth === 0;
  const gone = depth < 0;
  // Read by the gesture's worklets, so the gesture itself can stay the same object.
  const draggable = useSharedValue(isTop);
  const cardWidth = useSharedValue(width);
  useEffect(() => {
    draggable.set(isTop);
    cardWidth.set(width);
  }, [draggable, cardWidth, isTop, width]);

  const hide = useCallback(() => setHidden(true), []);

  const pan = useMemo(() => {
    const flyOff = (direction: number): void => {
      'worklet';
      draggable.set(false);
      offset.set(
        withTiming(direction * cardWidth.get() * 1.5, { duration: 250 }, (done) => {
          if (done) runOnJS(hide)();
        }),
      );
      runOnJS(onSwiped)();
    };
    return Gesture.Pan()
      .activeOffsetX([-10, 10])
      .onUpdate((event) => {
        if (draggable.get()) offset.set(event.translationX);
      })
      .onEnd((event) => {
        if (!draggable.get()) return;
        const far = Math.abs(event.translationX) > cardWidth.get() * SWIPE_DISTANCE;
        const fast = Math.abs(event.velocityX) > SWIPE_VELOCITY;
        if (far || fast) {
          flyOff((far ? event.translationX : event.velocityX) < 0 ? -1 : 1);
        } else {
          offset.set(withSpring(0));
        }
      })
      .withTestId(`tutorial-card-pan-${index}`);
  }, [cardWidth, draggable, hide, index, offset, onSwiped]);

  /** The accessibility action: the same as a swipe to the right. */
  const swipeAway = (): void => {
    if (!isTop) return;
    draggable.set(false);
    offset.set(withTiming(width * 1.5, { duration: 250 }));
    onSwiped();
  };

  const animated = useAnimatedStyle(() => ({
    transform: [{ translateX: offset.get() }, { rotate: `${(offset.get() / width) * 12}deg` }],
  }));

  if (hidden) return null;
  const stacked = Math.max(0, depth);
  return (
    <GestureDetector gesture={pan}>
      <Animated.View
        style={[
          styles.card,
          {
            width,
            height,
            zIndex: gone ? 100 + index : 10 - stacked,
            top: PEEK * (2 - Math.min(2, stacked)),
            opacity: gone ? 0.9 : 1,
            transform: [{ scale: 1 - stacked * 0.04 }],
          },
        ]}
        pointerEvents={gone ? 'none' : 'auto'}
        accessibilityElementsHidden={!isTop}
        importantForAccessibility={isTop ? 'auto' : 'no-hide-descendants'}
        aria-hidden={!isTop}
        role={isTop ? 'group' : undefined}
        accessibilityLabel={
          isTop ? `${card.title}. Zur Seite wischen für die nächste Karte` : undefined
        }
        accessibilityActions={
          isTop ? [{ name: 'increment', label: 'Karte wegwischen' }] : undefined
        }
        onAccessibilityAction={isTop ? swipeAway : undefined}
        testID={isTop ? 'tutorial-card-top' : `tutorial-card-${index}`}
      >
        <Animated.View style={[styles.fill, animated]}>
          <TutorialCard title={card.title} body={card.body} />
        </Animated.View>
      </Animated.View>
    </GestureDetector>
  );
}

const styles = StyleSheet.create({
  card: { position: 'absolute', left: 0 },
  fill: { flex: 1 },
});
