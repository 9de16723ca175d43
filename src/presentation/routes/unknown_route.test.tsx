import { render, screen } from '@testing-library/react-native';

import { Cl } from '../../infrastructure/crashlytics/cl';
import { Router } from './router';

// No address of the web app maps to a route name, so the fallback is reached only by a named
// navigation with a name the table lacks; here it is built as the navigator builds it.
afterEach(() => jest.restoreAllMocks());

test.each(['/nowhere', '/partners/', 'partners', '/PARTNERS', ''])(
  'the route name %j gets the fallback page naming it',
  (name) => {
    const log = jest.spyOn(Cl, 'log').mockImplementation(() => undefined);
    Router.currentNavbarIndex = 2;
    const route = Router.generateRoute({ name });
    render(route.build());

    expect(screen.getByText(`No route defined for ${name}`)).toBeTruthy();
    expect(route.animation).toBe('none');
    // Not a main page: the bar's index stays and back may leave it.
    expect(Router.currentNavbarIndex).toBe(2);
    expect(route.refusesBack).toBe(false);
    expect(log).toHaveBeenCalledWith(`Route - ${name} pushed`);
  },
);
