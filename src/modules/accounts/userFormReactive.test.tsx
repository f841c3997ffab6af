/*
 * Renders the profile form and checks what the member sees: messages, disabled buttons, read-only
 * fields and errors from the backend. `renderForm` draws it with registration defaults that a test
 * can override, and returns `refuse`, which redraws the same form with a new error, as a page does
 * after a failed request. Fields are found by label and buttons by role, so changing those texts
 * breaks the tests.
 */
import { beforeEach, describe, expect, jest, test } from '@jest/globals';
import { act, fireEvent, render, screen } from '@testing-library/react-native';
import { PaperProvider } from 'react-native-paper';

import { ErrorMessage } from '../../models/data/errorMessage';
import { Member } from '../../models/data/member';

import { UserFormReactive, type UserFormReactiveProps } from './userFormReactive';

// Jest lifts this call above the imports, so the form already gets the replaced date module when
// it loads.
jest.mock('../../shared/paperDates', () =>
  jest.requireActual('../../testing/paperDatesWithoutImport'),
);

const member = Member.fromJson({
  firstName: 'Juan',
  middleInitial: 'D',
  lastName: 'Santos',
  gender: 'Male',
  birthDate: '1988-04-02',
  address1: '7 Luna St.',
  address2: 'Makati',
  province: 'Metro Manila',
  country: 'Philippines',
  mobileNumber: '+639171234567',
  emailAddress: 'juan@example.com',
  userName: 'juan',
});

/**
 * A function rather than a constant, so that each refusal is an object of its own even when its
 * content is the same.
 */
const emailTaken = () =>
  ErrorMessage.fromJson({
    taviapierror: {
      uiError: true,
      message: 'Validation error',
      subErrors: [
        { object: 'member', field: 'emailAddress', rejectedValue: 'x', message: 'taken' },
      ],
    },
  });

async function renderForm(props: Partial<UserFormReactiveProps> = {}) {
  const onSubmit = jest.fn();
  const all: UserFormReactiveProps = {
    member: null,
    onSubmit,
    submitLabel: 'Register',
    isUpdate: false,
    errorMessage: null,
    ...props,
  };
  const view = (p: UserFormReactiveProps) => (
    <PaperProvider>
      <UserFormReactive {...p} />
    </PaperProvider>
  );
  const { rerender } = render(view(all));
  // Timers are faked, so work the first drawing has scheduled runs only when told to.
  act(() => jest.runOnlyPendingTimers());
  // The icon font loads asynchronously; let its glyphs draw.
  await act(async () => {});
  return {
    onSubmit,
    // Only the error changes between drawings; the mounted form and what was typed into it stay.
    refuse: (errorMessage: ErrorMessage) => rerender(view({ ...all, errorMessage })),
  };
}

const field = (label: string) => screen.getByLabelText(label);
const button = (name: string) => screen.getByRole('button', { name });

beforeEach(() => {
  jest.useFakeTimers();
});

describe('UserFormReactive', () => {
  test('a middle initial takes one character at most', async () => {
    await renderForm();
    expect(field('Middle Initial').props.maxLength).toBe(1);
  });

  test('"Password does not match" shows while typing the confirmation, and goes when it matches', async () => {
    await renderForm();
    fireEvent.changeText(field('Password'), 'Islands#2027');
    // One character short of the password, so the mismatch shows without a blur. `getByText`
    // throws when nothing matches and thus serves as the check.
    fireEvent.changeText(field('Confirm Password'), 'Islands#202');
    screen.getByText('Password does not match');
    fireEvent.changeText(field('Confirm Password'), 'Islands#2027');
    expect(screen.queryByText('Password does not match')).toBeNull();
  });

  test('a password of eight lower-case letters names the rule once the field is left', async () => {
    await renderForm();
    fireEvent.changeText(field('Password'), 'abcdefgh');
    // The message waits until the field has been left. Eight letters satisfy the length rule, so
    // the character rule is the one named.
    fireEvent(field('Password'), 'blur');
    expect(
      screen.getByText('Should contain upper case, lower case and special characters'),
    ).toBeTruthy();
  });

  test('the button starts disabled and a required field left empty shows its message', async () => {
    await renderForm();
    expect(button('Register').props.accessibilityState).toMatchObject({ disabled: true });
    fireEvent(field('First Name'), 'blur');
    screen.getByText('First name must not be empty');
  });

  test('update mode: filled, pristine, read-only account names, no password fields', async () => {
    await renderForm({ member, isUpdate: true, submitLabel: 'Update' });
    expect(field('City').props.value).toBe('Makati');
    // The stored `+639171234567` appears without its `+63`.
    expect(field('Mobile Number').props.value).toBe('9171234567');
    expect(field('Username').props.editable).toBe(false);
    expect(field('Email Address').props.editable).toBe(false);
    expect(screen.queryByLabelText('Password')).toBeNull();
    expect(screen.queryByText(/must not be empty/)).toBeNull();
    expect(button('Update').props.accessibilityState).toMatchObject({ disabled: true });

    fireEvent.changeText(field('City'), 'Taguig');
    expect(button('Update').props.accessibilityState).toMatchObject({ disabled: false });
  });

  test('a refused e-mail shows "Email already exist" at once; editing it releases it', async () => {
    // Filled from a member but not in update mode, because there the e-mail field is read-only and
    // could not be edited to release the error.
    const { refuse } = await renderForm({ member, isUpdate: false });
    refuse(emailTaken());
    screen.getByText('Email already exist');

    fireEvent.changeText(field('Email Address'), 'juan2@example.com');
    expect(screen.queryByText('Email already exist')).toBeNull();
  });

  test('the same refusal again, after the member had edited the field, shows the error again', async () => {
    const { refuse } = await renderForm({ member });
    refuse(emailTaken());
    fireEvent.changeText(field('Email Address'), 'juan2@example.com');
    // Typing the old address back doesn't restore the error, since the first edit removed the
    // entry. Only the second refusal brings a new list.
    fireEvent.changeText(field('Email Address'), 'juan@example.com');
    refuse(emailTaken());
    screen.getByText('Email already exist');
  });
});
