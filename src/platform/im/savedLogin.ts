/**
 * The preference key of the saved IM login, owned by the messaging side; the
 * preferences keep it in the secret store and clear it with the app's login.
 * A file of its own, so the preferences need not load the IM layer.
 */
export const IM_LOGIN_INFO_KEY = 'IMLoginInfo';
