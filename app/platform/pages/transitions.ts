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

export function runTransition(element: HTMLElement, transition: string): void {
  for (const name of [...element.classList]) if (ALL.test(name)) element.classList.remove(name);
  const classes = transitionClasses(transition);
  if (classes.length === 0) return;
  element.classList.add(...classes);
  element.addEventListener('animationend', () => element.classList.remove(...classes), { once: true });
}
