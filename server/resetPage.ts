// The page a reset link opens: it asks for the new password and sends `reset_password`.
// The token travels in the address's fragment, so it never reaches a server log or a Referer.
export function resetPasswordPage(apiPath: string): string {
  // Only `apiPath` is filled in here, so the page is the same for every reset link; the token is
  // read in the browser from the fragment. `JSON.stringify` turns the path into a quoted script
  // string. Without a token the submit button stays disabled. Only a reply whose `ok` is exactly
  // true hides the form and takes the token out of the address with `replaceState`. Any other
  // reply, or a thrown error such as a body that is not JSON, enables the button again for another
  // try. The length check repeats the inputs' `minlength` of 6, so change them together.
  return `<!doctype html>
<html lang="en">
<head>
<meta charset="utf-8">
<meta name="viewport" content="width=device-width, initial-scale=1">
<title>Reset your password · Olvanta Parent</title>
<style>
  body { font-family: system-ui, sans-serif; background: #f4f6fa; color: #1f2430; margin: 0; }
  main { max-width: 24rem; margin: 3rem auto; background: #fff; padding: 1.5rem; border-radius: 12px; box-shadow: 0 2px 12px #0001; }
  h1 { font-size: 1.3rem; margin-top: 0; }
  label { display: block; margin: 1rem 0 .3rem; font-weight: 600; font-size: .9rem; }
  input { width: 100%; box-sizing: border-box; padding: .7rem; font-size: 1rem; border: 1px solid #c9ceda; border-radius: 8px; }
  button { margin-top: 1.2rem; width: 100%; padding: .8rem; font-size: 1rem; font-weight: 600; border: 0; border-radius: 8px; background: #f0a500; color: #1f2430; }
  button:disabled { opacity: .6; }
  #msg { margin-top: 1rem; min-height: 1.5rem; }
  .err { color: #c0392b; } .ok { color: #1e8449; }
</style>
</head>
<body>
<main>
  <h1>Reset your password</h1>
  <form id="form">
    <label for="password">New password</label>
    <input id="password" type="password" autocomplete="new-password" minlength="6" required>
    <label for="confirm">Confirm new password</label>
    <input id="confirm" type="password" autocomplete="new-password" minlength="6" required>
    <button id="submit" type="submit">Set new password</button>
  </form>
  <p id="msg" role="status"></p>
</main>
<script>
  const token = new URLSearchParams(location.hash.slice(1)).get('token') || '';
  const form = document.getElementById('form');
  const msg = document.getElementById('msg');
  const button = document.getElementById('submit');
  const show = (text, ok) => { msg.textContent = text; msg.className = ok ? 'ok' : 'err'; };
  if (!token) { show('This reset link is not complete. Please ask for a new one from the app.', false); button.disabled = true; }
  form.addEventListener('submit', async (event) => {
    event.preventDefault();
    const password = document.getElementById('password').value;
    const confirm = document.getElementById('confirm').value;
    if (password.length < 6) return show('Password must be at least 6 characters', false);
    if (password !== confirm) return show('Passwords do not match', false);
    button.disabled = true;
    try {
      const res = await fetch(${JSON.stringify(apiPath)}, {
        method: 'POST',
        headers: { 'Content-Type': 'application/json' },
        body: JSON.stringify({ action: 'reset_password', token, password, confirm }),
      });
      const reply = await res.json();
      show(reply.msg || (reply.ok ? 'Done.' : 'Something went wrong.'), reply.ok === true);
      if (reply.ok === true) { form.hidden = true; history.replaceState(null, '', location.pathname); return; }
    } catch {
      show('Network error. Please check your connection and try again.', false);
    }
    button.disabled = false;
  });
</script>
</body>
</html>`;
}
