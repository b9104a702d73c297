import type { ImageSourcePropType } from 'react-native';

/** The account pages' background. */
export const LOGIN_BACKGROUND: ImageSourcePropType = require('../../assets/images/login_bg.png');
