// View transitions: "fade", "slide", "slide:left", "slide:right", "zoom", each optionally "reverse", and
// "none". They are CSS animations; the view is usable at once, the animation only decorates its entry.

const KNOWN = new Set(['fade', 'slide', 'zoom', 'overlay']);

export function transitionClasses(transition: string): string[] {
  const [effectPart = '', ...flags] = transition.trim().split(/\s+/);
  const [effect = '', direction = 'left'] = effectPart.split(':');
  if (!KNOWN.has(effect)) return [];
  const classes = [`pages-enter-${effect}`];
  if (effect === 'slide' || effect === 'overlay') classes.push(`pages-from-${direction}`);
  if (flags.includes('reverse')) classes.push('pages-reverse');
  return classes;
}

const ALL = /^pages-(enter|from|reverse)/;

/** The end handler of each view's running transition: a view left before its animation ended keeps one. */
const ending = new WeakMap<HTMLElement, (event: Event) => void>();

export function runTransition(element: HTMLElement, transition: string): void {
  for (const name of [...element.classList]) if (ALL.test(name)) element.classList.remove(name);
  const earlier = ending.get(element);
  if (earlier) element.removeEventListener('animationend', earlier);
  ending.delete(element);
  const classes = transitionClasses(transition);
  if (classes.length === 0) return;
  element.classList.add(...classes);
  const end = (event: Event): void => {
    // Animations inside the view end here too; only the view's own entry counts.
    if (event.target !== element) return;
    element.removeEventListener('animationend', end);
    ending.delete(element);
    element.classList.remove(...classes);
  };
  ending.set(element, end);
  element.addEventListener('animationend', end);
}
