// The scroll area: native overflow scrolling on a container, with momentum scrolling on iOS.

export interface ScrollAreaOptions {
  /** Native momentum scrolling on iOS. */
  iosNativeScrolling?: boolean;
  /** Keep the scroll bar visible when not scrolling. */
  alwaysVisible?: boolean;
}

const CLASS = 'scroll-area';

export const ScrollArea = {
  apply(element: HTMLElement, options: ScrollAreaOptions = {}): void {
    element.classList.add(CLASS);
    element.classList.toggle('scroll-area-touch', options.iosNativeScrolling !== false);
    element.classList.toggle('scroll-area-bar', options.alwaysVisible === true);
  },
  destroy(element: HTMLElement): void {
    element.classList.remove(CLASS, 'scroll-area-touch', 'scroll-area-bar');
  },
  isApplied(element: HTMLElement): boolean {
    return element.classList.contains(CLASS);
  },
};
