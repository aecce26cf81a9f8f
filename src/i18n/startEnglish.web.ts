// On the web the start bundle carries only the texts drawn before sign-in; the signed-in layout's
// chunk adds the rest (addEnglish).
export { enStart as startEnglish } from './catalogues/enStart';
