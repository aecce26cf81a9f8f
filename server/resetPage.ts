// The page a reset link opens: it asks for the new password and sends `reset_password`. It wears
// the school's name and colour and speaks the language the parent asked in. The token travels in
// the address's fragment, so it never reaches a server log or a Referer.
import { createHash } from 'node:crypto';

import { RESET_LANGUAGES, type ResetLanguage } from './api';

/**
 * One language's wording. The title, intro, labels, button and two closing lines go into the
 * markup; tooShort, differ, incomplete, network, done and failed are shown by the page's script,
 * which gets the whole object as JSON. Values are plain text: markup in them would appear as
 * typed.
 */
interface PageTexts {
  title: string;
  intro: string;
  newPassword: string;
  confirm: string;
  submit: string;
  tooShort: string;
  differ: string;
  incomplete: string;
  network: string;
  done: string;
  failed: string;
  backToApp: string;
  onPhone: string;
}

/**
 * The Record type makes the compiler demand each language and each of its texts, so a new language
 * cannot be half added. The tooShort texts spell out the minimum of 6 that SCRIPT tests with its
 * own number; change them together.
 */
const TEXTS: Record<ResetLanguage, PageTexts> = {
  en: {
    title: 'Reset your password',
    intro: 'Choose a new password for your Olvanta Parent account.',
    newPassword: 'New password',
    confirm: 'Confirm new password',
    submit: 'Set new password',
    tooShort: 'Password must be at least 6 characters',
    differ: 'Passwords do not match',
    incomplete: 'This reset link is not complete. Please ask for a new one from the app.',
    network: 'Network error. Please check your connection and try again.',
    done: 'Your password has been reset. You can now sign in with it.',
    failed: 'Something went wrong. Please try again.',
    backToApp: 'Open Olvanta Parent',
    onPhone: 'On a phone, go back to the Olvanta Parent app and sign in with your new password.',
  },
  pcm: {
    title: 'Make new password',
    intro: 'Choose new password for your Olvanta Parent account.',
    newPassword: 'New password',
    confirm: 'Type the new password again',
    submit: 'Save new password',
    tooShort: 'Password must get at least 6 letters or numbers',
    differ: 'The passwords no match',
    incomplete: 'This reset link no complete. Abeg ask for new one from the app.',
    network: 'Network wahala. Abeg check your connection and try again.',
    done: 'Your password don change. You fit sign in with am now.',
    failed: 'Something no work well. Abeg try again.',
    backToApp: 'Open Olvanta Parent',
    onPhone:
      'If na phone you dey use, go back to the Olvanta Parent app and sign in with your new password.',
  },
  ha: {
    title: 'Sake saita kalmar sirri',
    intro: 'Zaɓi sabuwar kalmar sirri don asusunka na Olvanta Parent.',
    newPassword: 'Sabuwar kalmar sirri',
    confirm: 'Tabbatar da sabuwar kalmar sirri',
    submit: 'Adana sabuwar kalmar sirri',
    tooShort: 'Kalmar sirri dole ta kasance aƙalla haruffa 6',
    differ: 'Kalmomin sirrin ba su yi daidai ba',
    incomplete:
      'Wannan hanyar haɗin sake saitawa ba ta cika ba. Da fatan za a nemi sabuwa daga manhajar.',
    network: 'Matsalar hanyar sadarwa. Da fatan za a duba haɗin ku, sannan a sake gwadawa.',
    done: 'An sake saita kalmar sirrinka. Yanzu za ka iya shiga da ita.',
    failed: 'Wani abu bai tafi daidai ba. Da fatan za a sake gwadawa.',
    backToApp: 'Buɗe Olvanta Parent',
    onPhone: 'A waya, koma manhajar Olvanta Parent ka shiga da sabuwar kalmar sirrinka.',
  },
  yo: {
    title: 'Tún ọ̀rọ̀ aṣínà rẹ ṣe',
    intro: 'Yan ọ̀rọ̀ aṣínà tuntun fún àkọọ́lẹ̀ Olvanta Parent rẹ.',
    newPassword: 'Ọ̀rọ̀ aṣínà tuntun',
    confirm: 'Jẹ́rìí ọ̀rọ̀ aṣínà tuntun',
    submit: 'Fi ọ̀rọ̀ aṣínà tuntun pamọ́',
    tooShort: 'Ọ̀rọ̀ aṣínà gbọ́dọ̀ ní ó kéré tán àmì mẹ́fà',
    differ: 'Àwọn ọ̀rọ̀ aṣínà kò bára mu',
    incomplete: 'Ìjápọ̀ yìí kò pé. Jọ̀wọ́ béèrè fún òmíràn nínú àpù náà.',
    network: 'Àṣìṣe nẹ́tíwọ̀ọ̀kì. Jọ̀wọ́ ṣàyẹ̀wò ìsopọ̀ rẹ kí o sì gbìyànjú lẹ́ẹ̀kan sí i.',
    done: 'A ti tún ọ̀rọ̀ aṣínà rẹ ṣe. O lè wọlé pẹ̀lú rẹ̀ báyìí.',
    failed: 'Nǹkan kan kò lọ dáadáa. Jọ̀wọ́ gbìyànjú lẹ́ẹ̀kan sí i.',
    backToApp: 'Ṣí Olvanta Parent',
    onPhone: 'Lórí fóònù, padà sí àpù Olvanta Parent kí o sì wọlé pẹ̀lú ọ̀rọ̀ aṣínà tuntun rẹ.',
  },
  ig: {
    title: 'Tọgharịa okwuntughe gị',
    intro: 'Họrọ okwuntughe ọhụrụ maka akaụntụ Olvanta Parent gị.',
    newPassword: 'Okwuntughe ọhụrụ',
    confirm: 'Kwado okwuntughe ọhụrụ',
    submit: 'Chekwaa okwuntughe ọhụrụ',
    tooShort: 'Okwuntughe ga-enwerịrị opekata mpe mkpụrụedemede 6',
    differ: 'Okwuntughe ndị ahụ adabaghị',
    incomplete: 'Njikọ a ezughị ezu. Biko rịọ maka nke ọhụrụ site na ngwa ahụ.',
    network: 'Nsogbu netwọk. Biko lelee njikọ gị ma nwaa ọzọ.',
    done: 'Etọgharịala okwuntughe gị. Ị nwere ike iji ya banye ugbu a.',
    failed: 'Ihe adabaghị. Biko nwaa ọzọ.',
    backToApp: 'Mepee Olvanta Parent',
    onPhone: 'Na ekwentị, laghachi na ngwa Olvanta Parent ma jiri okwuntughe ọhụrụ gị banye.',
  },
  fr: {
    title: 'Réinitialisez votre mot de passe',
    intro: 'Choisissez un nouveau mot de passe pour votre compte Olvanta Parent.',
    newPassword: 'Nouveau mot de passe',
    confirm: 'Confirmez le nouveau mot de passe',
    submit: 'Enregistrer le nouveau mot de passe',
    tooShort: 'Le mot de passe doit comporter au moins 6 caractères',
    differ: 'Les mots de passe ne correspondent pas',
    incomplete:
      'Ce lien de réinitialisation est incomplet. Demandez-en un nouveau depuis l’application.',
    network: 'Erreur réseau. Vérifiez votre connexion et réessayez.',
    done: 'Votre mot de passe a été réinitialisé. Vous pouvez maintenant vous connecter avec.',
    failed: 'Une erreur est survenue. Veuillez réessayer.',
    backToApp: 'Ouvrir Olvanta Parent',
    onPhone:
      'Sur un téléphone, revenez à l’application Olvanta Parent et connectez-vous avec votre nouveau mot de passe.',
  },
};

/** The page's language from the address; anything unknown is English. */
export function resetPageLanguage(value: string | null): ResetLanguage {
  // The list is widened to strings and null because includes would not accept an unchecked value
  // otherwise. The match is exact, and an address that names no language gives null, which ends at
  // 'en'.
  return (RESET_LANGUAGES as readonly (string | null)[]).includes(value)
    ? (value as ResetLanguage)
    : 'en';
}

/**
 * Used when there is no school or its colour is not in the six-digit form. It must have that form
 * itself, because textOn reads fixed positions.
 */
const DEFAULT_COLOR = '#F0A500';

/**
 * Escapes text for use between tags or in a quoted attribute. The ampersand must be replaced
 * first: done last, it would escape the ampersands the other steps had just added, and the page
 * would show entity codes instead of the characters.
 */
function html(value: string): string {
  return value
    .replace(/&/g, '&amp;')
    .replace(/</g, '&lt;')
    .replace(/>/g, '&gt;')
    .replace(/"/g, '&quot;')
    .replace(/'/g, '&#39;');
}

/** Dark text on a light colour, white on a dark one (WCAG relative luminance). */
function textOn(color: string): string {
  // Reads the red, green and blue pairs after the # sign, so '#F0A500' gives 240, 165 and 0. The
  // colour must have six digits, which resetPasswordPage checks beforehand: '#abc' would leave
  // nothing for blue, and the NaN would end in white text whatever the colour.
  const [r, g, b] = [1, 3, 5].map((i) => {
    const c = parseInt(color.slice(i, i + 2), 16) / 255;
    // Undoes the sRGB gamma curve, since luminance adds up light and not stored values: 165 / 255
    // is 0.647 but counts as about 0.376.
    return c <= 0.03928 ? c / 12.92 : ((c + 0.055) / 1.055) ** 2.4;
  });
  const luminance = 0.2126 * r + 0.7152 * g + 0.0722 * b;
  // Near 0.179 black and white text have equal contrast. '#F0A500' comes to about 0.2126 × 0.871 +
  // 0.7152 × 0.376 = 0.454 and so gets the dark text.
  return luminance > 0.179 ? '#1f2430' : '#ffffff';
}

/**
 * Gives a CSP hash source without the single quotes a policy needs around it. A browser hashes the
 * element's exact text, so one changed space gives another hash.
 */
const sha256 = (text: string) =>
  `sha256-${createHash('sha256').update(text, 'utf8').digest('base64')}`;

// The same for every school and language (they come from the data block), so one hash allows it.
const SCRIPT = `
  const data = JSON.parse(document.getElementById('data').textContent);
  const t = data.texts;
  const token = new URLSearchParams(location.hash.slice(1)).get('token') || '';
  const form = document.getElementById('form');
  const msg = document.getElementById('msg');
  const button = document.getElementById('submit');
  const show = (text, ok) => { msg.textContent = text; msg.className = ok ? 'ok' : 'err'; };
  if (!token) { show(t.incomplete, false); button.disabled = true; }
  form.addEventListener('submit', async (event) => {
    event.preventDefault();
    const password = document.getElementById('password').value;
    const confirm = document.getElementById('confirm').value;
    if (password.length < 6) return show(t.tooShort, false);
    if (password !== confirm) return show(t.differ, false);
    button.disabled = true;
    try {
      const res = await fetch(data.api, {
        method: 'POST',
        headers: { 'Content-Type': 'application/json' },
        body: JSON.stringify({ action: 'reset_password', token, password, confirm }),
      });
      const reply = await res.json();
      if (reply.ok === true) {
        show(t.done, true);
        form.hidden = true;
        history.replaceState(null, '', location.pathname + location.search);
        return;
      }
      show(reply.msg || t.failed, false);
    } catch {
      show(t.network, false);
    }
    button.disabled = false;
  });
`;
/**
 * Worked out once at load, as SCRIPT holds nothing from the request. The line breaks at its start
 * and end count too.
 */
const SCRIPT_HASH = sha256(SCRIPT);

export interface ResetPage {
  html: string;
  /** CSP hash sources of the page's one script and one style. */
  scriptHash: string;
  /**
   * Differs with the school's colour, which is written into the style.
   */
  styleHash: string;
}

/**
 * Builds the page as one string. In the browser, SCRIPT takes the token from the fragment and
 * disables the button if there is none; on submit it checks the password's length and its repeat,
 * then posts to apiPath. A reply with ok true hides the form and drops the fragment, so the used
 * token leaves the address bar; a refusal or a network error shows a message and enables the
 * button again.
 */
export function resetPasswordPage(options: {
  apiPath: string;
  school?: { name: string; color: string };
  lang: ResetLanguage;
}): ResetPage {
  const t = TEXTS[options.lang];
  const name = options.school?.name ?? 'Olvanta';
  // The colour goes into the style text unescaped, and html() is no help there, so nothing but #
  // and six hex digits gets through: 'red', '#abc' and a missing colour give DEFAULT_COLOR. A
  // missing school fails the test too, which is why the ! in the next line holds.
  const color = /^#[0-9a-f]{6}$/i.test(options.school?.color ?? '')
    ? options.school!.color
    : DEFAULT_COLOR;
  const style = `
  * { box-sizing: border-box; }
  body { font-family: system-ui, sans-serif; background: #f4f6fa; color: #1f2430; margin: 0; padding: 1rem .75rem; line-height: 1.45; }
  main { max-width: 24rem; margin: 1rem auto; background: #fff; padding: 1.25rem 1rem; border-radius: 12px; box-shadow: 0 2px 12px #0001; border-top: 6px solid ${color}; overflow-wrap: anywhere; }
  .school { font-weight: 700; font-size: 1.05rem; margin: 0 0 .75rem; }
  h1 { font-size: 1.25rem; margin: 0 0 .5rem; }
  label { display: block; margin: 1rem 0 .3rem; font-weight: 600; font-size: .9rem; }
  input { width: 100%; padding: .7rem; font-size: 1rem; border: 1px solid #8a93a6; border-radius: 8px; }
  button { margin-top: 1.2rem; width: 100%; padding: .8rem; font-size: 1rem; font-weight: 600; border: 0; border-radius: 8px; background: ${color}; color: ${textOn(color)}; }
  button:disabled { opacity: .6; }
  #msg { margin-top: 1rem; min-height: 1.5rem; }
  .err { color: #b03a2e; } .ok { color: #1e7a45; }
  .back { margin-top: 1.25rem; border-top: 1px solid #e3e6ee; padding-top: 1rem; font-size: .95rem; }
  .back a { color: #1a4fa0; font-weight: 600; }
`;
  const data = JSON.stringify({ api: options.apiPath, texts: t }).replace(/</g, '\\u003c');
  // SCRIPT runs as soon as it is parsed and looks up the form and the data block, so both must
  // come before it. The data block has a JSON type, is not executed and needs no hash. The style
  // and SCRIPT are put in with nothing around them, because added characters would change their
  // hashes.
  const page = `<!doctype html>
<html lang="${options.lang}">
<head>
<meta charset="utf-8">
<meta name="viewport" content="width=device-width, initial-scale=1">
<title>${html(t.title)} · ${html(name)}</title>
<style>${style}</style>
</head>
<body>
<main>
  <p class="school">${html(name)}</p>
  <h1>${html(t.title)}</h1>
  <p>${html(t.intro)}</p>
  <form id="form">
    <label for="password">${html(t.newPassword)}</label>
    <input id="password" type="password" autocomplete="new-password">
    <label for="confirm">${html(t.confirm)}</label>
    <input id="confirm" type="password" autocomplete="new-password">
    <button id="submit" type="submit">${html(t.submit)}</button>
  </form>
  <p id="msg" role="status"></p>
  <div class="back">
    <p><a href="/">${html(t.backToApp)}</a></p>
    <p>${html(t.onPhone)}</p>
  </div>
</main>
<script type="application/json" id="data">${data}</script>
<script>${SCRIPT}</script>
</body>
</html>`;
  return { html: page, scriptHash: SCRIPT_HASH, styleHash: sha256(style) };
}
