// Web: the home page's bundle (HomePage-*.js, named by this file): the page, with what
// draws it ahead of time (see ../pageBundle.web.tsx).
import { HomePage } from '../../../home/HomePage';
import { preparedPageScreen } from '../preparedPage.web';

export const { Screen: HomeScreen, Pages: PreparedHomePages } = preparedPageScreen(HomePage);
