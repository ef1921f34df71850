import React, { forwardRef, useRef, useState } from 'react';
import {
  Pressable,
  ScrollView,
  StyleSheet,
  Text,
  TextInput,
  View,
  type TextInputProps,
  type TextInputInstance,
} from 'react-native';
import { useSafeAreaInsets } from 'react-native-safe-area-context';

import { AuthenticationLoggedOut } from '../../blocs/authentication/authentication_event';
import { useProvided } from '../../common/bloc/react';
import type { Navigator } from '../../navigation/navigator';
import { xShowDialog } from '../../widget/dialog_utils';
import { log } from '../../platform/log';
import { KeyboardAvoiding } from '../../widget/keyboard_avoiding';
import { SFLoader, useSFLoader, type SFLoaderHandle } from '../../widget/sf_loader';
import { AuthenticationBLoCToken } from '../../blocs/provided';
import { type PasswordChanger, usePasswordChanger } from '../../queries/account';
import { desktop } from '../../platform/desktop';
import { type Palette, usePalette, useThemedStyles } from '../../resources/colors';
import { t, useStrings } from '../../resources/i18n';

export interface PasswordForm {
  current: string;
  next: string;
  confirmation: string;
}

export interface PasswordErrors {
  current?: string;
  next?: string;
  confirmation?: string;
}

/** The form's rules; no message at all means the form may be sent. */
export function validatePasswordForm(form: PasswordForm): PasswordErrors {
  const errors: PasswordErrors = {};
  if (form.current === '') errors.current = t('password.enterCurrent');
  if (form.next === '') errors.next = t('password.enterNew');
  // The site would take it and log the user out for nothing.
  else if (form.next === form.current) errors.next = t('password.sameAsCurrent');
  if (form.confirmation !== form.next) errors.confirmation = t('password.mismatch');
  return errors;
}

/**
 * Sends the change and tells the user how it went. After a success the user
 * must log in again with the new password. A thrown error still hides the
 * loader and goes on to the caller.
 */
export async function submitPasswordChange(
  api: PasswordChanger,
  loader: SFLoaderHandle | undefined,
  current: string,
  next: string,
  logout: () => void,
): Promise<void> {
  loader?.show(t('password.submitting'));
  try {
    const result = await api.changePasswd(current, next);
    if (result.code === 0) {
      await xShowDialog(t('password.doneTitle'), t('password.done'));
      logout();
    } else {
      const message =
        result.errMsg !== undefined && result.errMsg !== '' ? result.errMsg : t('password.unknown');
      void xShowDialog(t('password.failedTitle'), message);
    }
  } finally {
    loader?.hide();
  }
}

/** The password change screen: three obscured inputs inside a loader. */
export function ChangePasswordUI() {
  return (
    <SFLoader testID="change-password-loader">
      <ChangePasswordForm />
    </SFLoader>
  );
}

/** Pushes the password change screen; resolves when it has been closed. */
ChangePasswordUI.show = async (navigator: Navigator): Promise<void> => {
  await navigator.push(() => <ChangePasswordUI />, { title: t('password.title') });
};

function ChangePasswordForm() {
  const styles = useThemedStyles(makeStyles);
  const t = useStrings();
  const api = usePasswordChanger();
  const authentication = useProvided(AuthenticationBLoCToken);
  const loader = useSFLoader();
  const width = desktop.useAppWidth();
  const [form, setForm] = useState<PasswordForm>({ current: '', next: '', confirmation: '' });
  const [errors, setErrors] = useState<PasswordErrors>({});
  const nextRef = useRef<TextInputInstance>(null);
  const confirmationRef = useRef<TextInputInstance>(null);

  const insets = useSafeAreaInsets();
  const submit = () => {
    const found = validatePasswordForm(form);
    setErrors(found);
    if (Object.keys(found).length > 0) return;
    submitPasswordChange(api, loader, form.current, form.next, () =>
      authentication.add(new AuthenticationLoggedOut()),
    ).catch((error: unknown) => log.error('修改密码失败', error));
  };

  return (
    <KeyboardAvoiding testID="change-password-keyboard">
      <ScrollView
        style={styles.page}
        contentContainerStyle={[styles.content, { paddingBottom: 8 + insets.bottom }]}
        keyboardShouldPersistTaps="handled"
        testID="change-password-page"
      >
        <PasswordField
          label={t('password.current')}
          value={form.current}
          error={errors.current}
          onChangeText={(current) => setForm((f) => ({ ...f, current }))}
          returnKeyType="next"
          onSubmitEditing={() => nextRef.current?.focus()}
          testID="password-current"
        />
        <PasswordField
          ref={nextRef}
          label={t('password.new')}
          value={form.next}
          error={errors.next}
          onChangeText={(next) => setForm((f) => ({ ...f, next }))}
          returnKeyType="next"
          onSubmitEditing={() => confirmationRef.current?.focus()}
          testID="password-new"
        />
        <PasswordField
          ref={confirmationRef}
          label={t('password.confirmation')}
          value={form.confirmation}
          error={errors.confirmation}
          onChangeText={(confirmation) => setForm((f) => ({ ...f, confirmation }))}
          returnKeyType="done"
          onSubmitEditing={submit}
          testID="password-confirmation"
        />
        <View style={styles.gap} />
        <Pressable
          onPress={submit}
          role="button"
          accessibilityLabel={t('password.title')}
          testID="password-submit"
          style={({ pressed }) => [
            styles.button,
            { width: width * 0.6 },
            pressed && styles.buttonPressed,
          ]}
        >
          <Text style={styles.buttonText}>{t('password.title')}</Text>
        </Pressable>
      </ScrollView>
    </KeyboardAvoiding>
  );
}

interface PasswordFieldProps extends Pick<
  TextInputProps,
  'returnKeyType' | 'onSubmitEditing' | 'onChangeText'
> {
  label: string;
  value: string;
  error?: string;
  testID: string;
}

/** An obscured input whose label moves above it once it has focus or text. */
const PasswordField = forwardRef<TextInputInstance, PasswordFieldProps>(function PasswordField(
  { label, value, error, testID, ...input },
  ref,
) {
  const palette = usePalette();
  const styles = useThemedStyles(makeStyles);
  const [focused, setFocused] = useState(false);
  const raised = focused || value !== '';
  const lineColor = error ? palette.errorBright : focused ? palette.primaryText : palette.hintText;
  return (
    <View style={styles.field}>
      <View
        pointerEvents="none"
        style={[styles.label, raised ? styles.labelRaised : styles.labelResting]}
      >
        <Text
          style={[
            raised ? styles.labelRaisedText : styles.labelRestingText,
            {
              color: error
                ? palette.errorBright
                : focused
                  ? palette.primaryText
                  : palette.secondaryText,
            },
          ]}
          testID={`${testID}-label`}
        >
          {label}
        </Text>
      </View>
      <TextInput
        ref={ref}
        {...input}
        value={value}
        secureTextEntry
        autoCapitalize="none"
        autoCorrect={false}
        accessibilityLabel={label}
        onFocus={() => setFocused(true)}
        onBlur={() => setFocused(false)}
        style={[styles.input, { borderBottomColor: lineColor }, focused && styles.inputFocused]}
        testID={testID}
      />
      {error ? (
        <Text style={styles.error} testID={`${testID}-error`}>
          {error}
        </Text>
      ) : null}
    </View>
  );
});

const makeStyles = (c: Palette) =>
  StyleSheet.create({
    page: { flex: 1, backgroundColor: c.surface },
    content: { paddingHorizontal: 16, paddingVertical: 8 },
    field: { paddingTop: 20, minHeight: 72 },
    label: { position: 'absolute', left: 0 },
    labelResting: { top: 30 },
    labelRaised: { top: 4 },
    labelRestingText: { fontSize: 16 },
    labelRaisedText: { fontSize: 12 },
    input: {
      height: 40,
      fontSize: 16,
      borderBottomWidth: 1,
      paddingVertical: 8,
      paddingHorizontal: 0,
      color: c.text,
    },
    inputFocused: { borderBottomWidth: 2 },
    error: { marginTop: 4, fontSize: 12, color: c.error },
    gap: { height: 32 },
    button: {
      alignSelf: 'center',
      height: 40,
      borderRadius: 4,
      alignItems: 'center',
      justifyContent: 'center',
      backgroundColor: c.primary,
    },
    buttonPressed: { opacity: 0.8 },
    buttonText: { color: c.onPrimary, fontSize: 14, fontWeight: '500' },
  });
