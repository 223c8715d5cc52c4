// The screen modules, in the order the start page loads them.
import './components/home/index.ts';
import './components/faq/index.ts';
import './components/contactUs/index.ts';
import './components/login/index.ts';
import './components/initial/index.ts';
import './components/login/authenticateAccount/index.ts';
