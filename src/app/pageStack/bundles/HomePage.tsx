// Web: the home page's bundle (HomePage-*.js, named by this file): the page, with its list,
// composer and drawer (see ../pageBundle.web.tsx).
export { HomePage } from '../../../home/HomePage';
