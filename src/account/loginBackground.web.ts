import type { ImageSourcePropType } from 'react-native';

import type * as Native from './loginBackground';

// The browser fetches the background with the login, on whatever line it has: the same picture as
// assets/images/login_bg.png in a seventh of its 107 KB, made from it by
//   ffmpeg -i login_bg.png -vf format=bgra -c:v libwebp -quality 80 login_bg.webp
export const LOGIN_BACKGROUND: ImageSourcePropType = require('../../assets/images/login_bg.webp');
LOGIN_BACKGROUND satisfies typeof Native.LOGIN_BACKGROUND;
