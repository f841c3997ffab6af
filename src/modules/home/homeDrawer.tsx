import { View } from 'react-native';

export interface HomeDrawerProps {
  closeDrawer: () => void;
}

/** The drawer's content; created each time the drawer opens. */
export function HomeDrawer(_props: HomeDrawerProps) {
  return <View />;
}
