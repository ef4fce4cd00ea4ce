// On Android the whole app is one bundle that loads at start; see homePage.web.tsx.
export { HomePage } from '../home/HomePage';

export function preloadHomePage(): void {}

export function whenHomePageLoaded(then: () => void): void {
  then();
}
