import type { ImageSourcePropType } from 'react-native';

/** Phones carry the picture in the app. */
export const maintenancePicture: ImageSourcePropType = require('../../../../assets/images/maintenance.png');
