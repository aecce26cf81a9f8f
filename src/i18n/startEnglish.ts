// On a phone the app is one bundle: every English text is there from the start.
export { en as startEnglish } from './catalogues/en';
