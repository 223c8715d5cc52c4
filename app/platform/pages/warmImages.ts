// The pictures that the page's style sheets name (the icons are masks of small SVG pictures) are made
// ready ahead, in idle time. A picture is decoded the first time a shown element uses it, and an SVG
// picture is a small document of its own: a screen whose rows show six new icons waited for six of them
// before its first frame. Decoded once, the browser keeps it for every later use of the same address.

const URL_VALUE = /url\(\s*(?:"((?:[^"\\]|\\.)*)"|'((?:[^'\\]|\\.)*)'|([^)"'\s]+))\s*\)/g;

/** Every picture address named in a rule of the document's style sheets, once each, in sheet order. */
export function styleSheetImages(doc: Document): string[] {
  const found = new Set<string>();
  const visit = (rules: CSSRuleList): void => {
    for (const rule of rules) {
      const nested = (rule as Partial<CSSGroupingRule>).cssRules;
      if (nested) visit(nested);
      const text = (rule as Partial<CSSStyleRule>).style?.cssText ?? '';
      for (const match of text.matchAll(URL_VALUE)) {
        const address = (match[1] ?? match[2] ?? match[3] ?? '').replace(/\\(.)/g, '$1');
        // "#id" names a part of the page (an SVG filter or clip), not a picture.
        if (address !== '' && !address.startsWith('#')) found.add(address);
      }
    }
  };
  for (const sheet of doc.styleSheets) {
    let rules: CSSRuleList;
    try {
      rules = sheet.cssRules;
    } catch {
      continue; // a sheet of another origin cannot be read
    }
    visit(rules);
  }
  return [...found];
}

/**
 * Decodes the pictures one at a time, each in an idle period (`idle` runs its task when the page has time
 * for it); resolves when all are done. A picture that fails to load is skipped.
 */
export async function warmImages(addresses: readonly string[], idle: (task: () => void) => void): Promise<void> {
  for (const address of addresses) {
    await new Promise<void>((done) => idle(done));
    const picture = new Image();
    picture.src = address;
    await picture.decode().catch(() => undefined);
  }
}
