import type { ImageSourcePropType } from 'react-native';

/** The app's logo on the login page; a phone has it in the app itself. */
export const LOGIN_LOGO: ImageSourcePropType = require('../../assets/images/logo.png');
