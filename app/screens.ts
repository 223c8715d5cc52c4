// The screen modules, in the order the start page loads them.
import './components/home/index.ts';
import './components/faq/index.ts';
import './components/contactUs/index.ts';
import './components/login/index.ts';
import './components/initial/index.ts';
import './components/login/authenticateAccount/index.ts';
import './components/claims/index.ts';
import './components/claims/viewDetails/index.ts';
import './components/outdated/index.ts';
import './components/reqAuth/index.ts';
import './components/reqAuth/dentistry/index.ts';
import './components/reqAuth/optometry/index.ts';
import './components/register/index.ts';
import './components/forgottenPassword/index.ts';
import './components/resetPassword/index.ts';
