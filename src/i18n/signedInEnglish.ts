// Imported first by the signed-in layout, so on the web its chunk brings the English texts the
// start bundle leaves out, before any signed-in screen is drawn. (On a phone they are in already.)
import { en } from './catalogues/en';
import { addEnglish } from './english';

addEnglish(en);
