import { useState } from 'react';
import { TextInput } from 'react-native-paper';

import { Icon } from '../platform/icons/icon';
import { colors } from '../theme/colors';

import { ReactiveTextField, type ReactiveTextFieldProps } from './reactiveTextField';
import { iconButtonTouch } from './touchArea';

const EYE_BUTTON_SIZE = 24;
const EYE_ICON_SIZE = 21;
const EYE_ICON_COLOR = colors.hint;

export type ReactivePasswordFieldProps = Omit<
  ReactiveTextFieldProps<string>,
  'secureTextEntry' | 'right' | 'valueAccessor'
>;

/**
 * A password field bound to a text control; hidden whenever it is created. The eye button at its
 * end shows or hides the text: an open eye while hidden, a crossed-out eye while shown.
 */
/** What a new password needs, shown under its field from the start. */
export const PASSWORD_RULES =
  'At least 8 characters, with upper and lower case letters, a digit and a special character such as ! @ # $ %';

export function ReactivePasswordField(props: ReactivePasswordFieldProps) {
  const [hidden, setHidden] = useState(true);
  const icon = hidden ? 'eye' : 'eye-off';

  return (
    <ReactiveTextField
      autoCapitalize="none"
      {...props}
      secureTextEntry={hidden}
      right={
        <TextInput.Icon
          icon={() => (
            <Icon
              name={icon}
              size={EYE_ICON_SIZE}
              color={EYE_ICON_COLOR}
              testID={`password-eye-${icon}`}
            />
          )}
          size={EYE_BUTTON_SIZE}
          style={iconButtonTouch}
          forceTextInputFocus={false}
          onPress={() => setHidden((value) => !value)}
          accessibilityLabel={hidden ? 'Show password' : 'Hide password'}
        />
      }
    />
  );
}
