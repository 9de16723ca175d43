import { Component, type ErrorInfo, type ReactNode } from 'react';

import { Cl } from '../../../infrastructure/crashlytics/cl';

/**
 * Around a section a page can do without (the campaigns above the shops): an error while it
 * renders, or its code failing to load, is reported and the section is left out, instead of the
 * whole page giving way to the error texts. Give it a new `key` to try the section again.
 */
export class OptionalSectionBoundary extends Component<
  { readonly children: ReactNode },
  { readonly failed: boolean }
> {
  override state = { failed: false };

  static getDerivedStateFromError(): { failed: boolean } {
    return { failed: true };
  }

  override componentDidCatch(error: unknown, _info: ErrorInfo): void {
    void Cl.reportException(error);
  }

  override render(): ReactNode {
    return this.state.failed ? null : this.props.children;
  }
}
