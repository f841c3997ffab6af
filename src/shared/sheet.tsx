import type { ReactNode, Ref } from 'react';
import {
  Modal,
  Pressable,
  StyleSheet,
  Text as NativeText,
  useWindowDimensions,
  View,
  type ViewProps,
} from 'react-native';
import { IconButton } from 'react-native-paper';
import { useSafeAreaInsets } from 'react-native-safe-area-context';

import { useCloseOnBack } from '../platform/routerContext';
import { colors } from '../theme/colors';

import { deviceClass } from './deviceClass';
import { iconButtonTouch } from './touchArea';

export interface SheetProps {
  readonly visible: boolean;
  /** The title over the content, and the dialog's name. */
  readonly name: string;
  readonly onClose: () => void;
  readonly children: ReactNode;
  /** The share of the window's height the panel may take. */
  readonly heightShare?: number;
  readonly testID?: string;
  /** The panel, for a caller that moves the keyboard's focus inside it. */
  readonly ref?: Ref<View>;
  /** Key handling on the panel in the browser (see `webKeyDown`). */
  readonly panelProps?: Partial<ViewProps>;
}

/**
 * A modal panel of choices: a sheet rising from the bottom on phones, a centred dialog on wider
 * screens, under a title with a "Close" button. Tapping beside it closes it too, and so does the
 * back button while it is open.
 */
export function Sheet({ ref, ...props }: SheetProps) {
  const { visible, name, onClose } = props;
  const { width, height } = useWindowDimensions();
  const insets = useSafeAreaInsets();
  const kind = deviceClass(width, height);
  const asSheet = kind === 'mobile' || kind === 'watch';
  useCloseOnBack(visible, onClose);

  return (
    <Modal
      visible={visible}
      transparent
      animationType="fade"
      onRequestClose={onClose}
      // The browser draws the modal as a dialog: named for what it chooses.
      aria-label={name}
    >
      <View style={[styles.root, asSheet ? styles.rootSheet : styles.rootDialog]}>
        {/* The "Close" button is the accessible way out; the backdrop is for fingers. */}
        <Pressable style={styles.backdrop} accessible={false} focusable={false} onPress={onClose} />
        <View
          ref={ref}
          {...props.panelProps}
          style={[
            styles.panel,
            asSheet ? styles.sheet : styles.dialog,
            {
              maxHeight: Math.round(height * (props.heightShare ?? 0.75)),
              paddingBottom: (asSheet ? insets.bottom : 0) + 8,
            },
          ]}
          accessibilityViewIsModal
          testID={props.testID}
        >
          {asSheet ? <View style={styles.handle} /> : null}
          <View style={styles.header}>
            <NativeText style={styles.title} accessibilityRole="header">
              {name}
            </NativeText>
            <IconButton
              icon="close"
              size={20}
              style={iconButtonTouch}
              accessibilityLabel="Close"
              onPress={onClose}
            />
          </View>
          {props.children}
        </View>
      </View>
    </Modal>
  );
}

const styles = StyleSheet.create({
  root: { flex: 1 },
  rootSheet: { justifyContent: 'flex-end' },
  rootDialog: { justifyContent: 'center', alignItems: 'center' },
  backdrop: { ...StyleSheet.absoluteFill, backgroundColor: colors.scrim },
  panel: { backgroundColor: colors.background, paddingHorizontal: 12, paddingTop: 8 },
  sheet: { borderTopLeftRadius: 16, borderTopRightRadius: 16, width: '100%' },
  dialog: { borderRadius: 12, width: 480, maxWidth: '90%' },
  handle: {
    alignSelf: 'center',
    width: 36,
    height: 4,
    borderRadius: 2,
    backgroundColor: colors.sheetHandle,
    marginBottom: 8,
  },
  header: { flexDirection: 'row', alignItems: 'center', marginBottom: 4, paddingLeft: 4 },
  title: { flex: 1, fontSize: 18, fontWeight: '600', color: colors.titleText },
});
