// Every view of the app, bundled at build time, under its address ("components/faq/view").
import { normaliseAddress } from './platform/pages/application.ts';

const pages = import.meta.glob<string>('./components/**/view.html', { query: '?raw', import: 'default', eager: true });

export const views: Record<string, string> = Object.fromEntries(
  Object.entries(pages).map(([file, html]) => [normaliseAddress(file.replace(/^\.\//, '')), html]),
);
