// The screen modules, in the order the start page loads them.
import './components/faq/index.ts';
import './components/contactUs/index.ts';
