// The English texts the app draws before anyone is signed in (school setup, sign-in, the lock)
// and those the code in the start bundle writes (request failures, biometric prompts). Part of
// the English catalogue (en.ts), in a file of its own so that on the web only these come in the
// start bundle.

export const enStart = {
  // Shared by several screens
  'common.cancel': 'Cancel',
  'common.ok': 'OK',
  // The language switch, in Profile and before sign-in.
  'profile.language': 'Language',
  'profile.languageNow': 'Language: {name}',
  'common.error': 'Error',
  'common.document': 'Document',
  'common.child': 'Child',
  'common.parent': 'Parent',
  'common.school': 'Olvanta',
  'common.separator': ' · ',
  'common.changeSchool': 'Change school',
  'common.changeSchoolTitle': 'Change school?',
  'common.showPassword': 'Show password',
  'common.hidePassword': 'Hide password',
  'common.showField': 'Show {label}',
  'common.hideField': 'Hide {label}',

  // Request failures (the client and the strict helper)
  'api.networkError': 'Network error. Please check your connection.',
  'errors.serverFault': 'The school server had a problem. Please try again in a moment.',
  'errors.unreadableReply': 'The school server sent a reply the app cannot read.',
  'api.networkRetry': 'Network error. Please check your connection and try again.',
  'api.serverTrouble': 'The school server had a problem loading this. Please try again shortly.',
  'api.somethingWrong': 'Something went wrong. Please try again.',
  'api.feeVersionRefused': 'Fee version refused',

  // Why a session ended without the parent asking (the server's own words win)
  'session.ended': 'Your session has ended. Please sign in again.',
  'session.notAccepted': 'The school server no longer accepts this sign-in. Please sign in again.',

  // The root gate
  'gate.noServer': 'This build cannot reach its school server',
  'update.ready': 'A new version is ready',
  'update.reload': 'Reload',

  // School setup
  'setup.title': 'Olvanta Parent',
  'setup.subtitle': "Let's find your child's school",
  'setup.hint':
    "Ask your school's office for your school's code if you don't have it — it's the same code used to set up the school on Olvanta.",
  'setup.emptyCode': 'Please enter your school code.',
  'setup.unreachable': 'Could not reach the server. Please check your connection and try again.',
  'setup.notFound':
    "We couldn't find a school with that code. Please check it with your school's office and try again.",
  'setup.saveFailed': 'Could not save your school. Please try again.',
  'setup.codeLabel': 'School Code',
  'setup.codePlaceholder': 'e.g. dalvoreac',
  'setup.continue': 'Continue',
  'setup.lookingUp': 'Looking up school',
  'setup.confirm': 'This is my school',
  'setup.settingUp': 'Setting up',
  'setup.notThisSchool': 'Not the right school? Try a different code',

  // School setup: the page's name once the school is found
  'setup.confirmTitle': 'Confirm School',

  // Sign-in
  'session.otherParent': 'Signed in as another parent in another tab',
  'login.sharedComputer': 'This is a shared computer',
  'login.sharedComputerHint':
    'Your sign-in stays in this tab alone, and nothing of it is kept once you close it.',
  'login.otherDevice': 'You were signed out because your account was used on another device.',
  'login.noticeSafe':
    "Only sign in here. Olvanta will never ask you to share your password or a code by SMS, call or email. A reset link only lets you choose a new password on your school's page.",
  'login.enterPhone': 'Enter your phone number',
  'login.enterPassword': 'Enter your password',
  'login.failed': 'Login failed',
  'login.waitFirst': 'Please wait before trying again.',
  'login.tryAgainIn': 'You can try again in {time}.',
  'login.seconds': { one: '{count} second', other: '{count} seconds' },
  'login.minutes': { one: '{count} minute', other: '{count} minutes' },
  'login.triesLeft': { one: '{count} try left', other: '{count} tries left' },
  'login.enterNewPassword': 'Enter a new password',
  'login.setFailed': 'Failed to set password',
  'login.enterPhoneFirst': 'Enter your phone number first',
  'login.biometricFailed': 'Biometric unlock failed',
  'login.noSavedSession': 'No saved session. Please sign in with your password.',
  'login.sessionExpired': 'Session expired. Please sign in again.',
  'login.changeSchoolText':
    'You will be asked for a new school code. Only do this if you moved schools or set up the wrong code.',
  'login.unlockSchool': 'Unlock {school}',
  'login.cancelled': 'Cancelled',
  'login.back': '← Back',
  'login.phoneLabel': 'Phone Number',
  'login.welcomeTitle': 'Welcome Back',
  'login.welcomeSubtitle': 'Sign in with your phone number and password',
  'login.passwordLabel': 'Password',
  'login.passwordPlaceholder': 'Enter password',
  'login.signIn': 'Sign In',
  'login.unlockWith': 'Unlock with {label}',
  'login.forgot': 'Forgot Password?',
  'login.firstTime': 'First time here? Set your password',
  'login.setTitle': 'Set Your Password',
  'login.setSubtitle': 'First time logging in — please create a secure password for your account.',
  'login.newPasswordLabel': 'New Password',
  'login.newPasswordPlaceholder': 'At least 6 characters',
  'login.confirmPasswordLabel': 'Confirm Password',
  'login.confirmPasswordPlaceholder': 'Repeat password',
  'login.setAndSignIn': 'Set Password & Sign In',
  'login.codeLabel': 'Enter the 6-digit code we sent to {to}',
  'login.codeLabelYourPhone': 'Enter the 6-digit code we sent to your phone',
  'login.enterCode': 'Enter the 6-digit code',
  'login.codeWrong': 'That code is not right.',
  'login.resendCode': 'Send a new code',
  'login.newCodeIn': 'You can ask for a new code in {time}.',
  'login.resetTitle': 'Reset Password',
  'login.resetSubtitle':
    "Enter your phone number and we'll send a reset link to your registered email.",
  'login.sendReset': 'Send Reset Link',
  'login.checkEmailTitle': 'Check Your Email',
  'login.checkEmailSubtitle':
    'If this number is registered, a reset link has been sent to the email address on its account. Check your inbox and follow the link.',
  'login.backToLogin': 'Back to Login',
  'login.portal': 'Official Parent Portal',
  'login.notYourSchool': 'Not your school?',
  'login.poweredBy': 'Powered by Olvanta · Parent Edition',
  'login.enableTitle': 'Enable {label}?',
  'login.enableText': 'Use {label} to unlock the app next time without typing your password.',
  'login.notNow': 'Not now',
  'login.enable': 'Enable',
  'login.confirmLabel': 'Confirm {label}',
  'login.enabledTitle': 'Enabled',
  'login.enabledText': '{label} unlock is now on for this device.',

  // Sign-in: the phone number's example
  'login.phonePlaceholder': 'e.g. 08012345678',

  // Passwords (sign-in and profile)
  'password.tooShort': 'Password must be at least 6 characters',
  'password.differ': 'Passwords do not match',

  // Biometrics
  'biometrics.notAvailable': 'Biometrics not available on this device.',
  'biometrics.unlockPrompt': 'Unlock Olvanta',
  // The kind of biometrics, only ever drawn inside a sentence ("Enable {label}?"): each language
  // writes it as it stands there
  'biometrics.faceId': 'Face ID',
  'biometrics.fingerprint': 'Fingerprint',
  'biometrics.generic': 'Biometrics',
  'biometrics.usePassword': 'Use password',
  'biometrics.useDevicePin': 'Use device PIN',
  'biometrics.cancelled': 'Cancelled',
  'biometrics.failed': 'Authentication failed',
  'biometrics.error': 'Biometric error',

  // Push notification channels (the phone's settings list them by these names)
  'push.channelGeneral': 'General',
  'push.channelAttendance': 'Attendance',
  'push.channelResults': 'Results',
  'push.channelFinance': 'Fees & Invoices',

  // The lock overlay
  'lock.title': 'App locked',
  'lock.text':
    "Unlock with biometrics to continue.\nThis protects your children's data if the phone is left unlocked.",
  'lock.unlock': 'Unlock',
  'lock.signOutInstead': 'Sign out instead',

  // Sharing a document
  'viewer.shareTitle': 'Share PDF',
} as const;
