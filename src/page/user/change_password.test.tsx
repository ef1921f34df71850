/**
 * The password change against the real demo site: the site's own answers for
 * a wrong current password and for a success, through the real transport.
 */
import { act, fireEvent, render, screen, waitFor } from '@testing-library/react-native';
import React from 'react';
import { KeyboardAvoidingView } from 'react-native';

import { AuthenticationBLoC } from '../../blocs/authentication/authentication_bloc';
import { AuthenticationStarted } from '../../blocs/authentication/authentication_event';
import {
  AuthenticationFailure,
  AuthenticationSuccess,
} from '../../blocs/authentication/authentication_state';
import { startDemoSession, type DemoSession } from '../../../test_support/demo_site';
import { failedObject, okObject } from '../../../test_support/fake_api';
import { Provider } from '../../common/bloc/react';
import type { Api } from '../../common/net/api';
import { DialogHost } from '../../widget/dialog_utils';
import { UserRepository } from '../../repositories/user_repository';
import { ApiToken, AuthenticationBLoCToken } from '../../blocs/provided';
import { ChangePasswordUI, submitPasswordChange } from './change_password';

let session: DemoSession;

beforeAll(async () => {
  session = await startDemoSession(() => new Date(2024, 4, 15, 10, 30));
});

afterAll(async () => {
  await session.close();
});

afterEach(() => {
  expect(session.catalogueProblems()).toEqual([]);
});

async function show(api: Pick<Api, 'changePasswd'> = session.api) {
  const authentication = new AuthenticationBLoC(new UserRepository());
  authentication.add(new AuthenticationStarted());
  await authentication.settled();
  expect(authentication.state).toBeInstanceOf(AuthenticationSuccess);
  const sent: unknown[][] = [];
  const spy = {
    changePasswd: (opw: string, npw: string) => {
      sent.push([opw, npw]);
      return api.changePasswd(opw, npw);
    },
  };
  render(
    <Provider token={AuthenticationBLoCToken} value={authentication}>
      <Provider token={ApiToken} value={spy as unknown as Api}>
        <ChangePasswordUI />
        <DialogHost />
      </Provider>
    </Provider>,
  );
  return { authentication, sent };
}

function fill(current: string, next: string, confirmation: string) {
  fireEvent.changeText(screen.getByTestId('password-current'), current);
  fireEvent.changeText(screen.getByTestId('password-new'), next);
  fireEvent.changeText(screen.getByTestId('password-confirmation'), confirmation);
}

async function dialogSays(title: string, content: string) {
  expect(await screen.findByTestId('dialog-title', {}, { timeout: 5000 })).toHaveTextContent(title);
  expect(screen.getByTestId('dialog-content')).toHaveTextContent(content);
}

describe('password change form', () => {
  test('the keyboard never covers a field: the form sits in the keyboard-avoiding view', async () => {
    await show();
    const avoiding = screen.UNSAFE_getByType(KeyboardAvoidingView);
    expect(avoiding.props.behavior).toBe('padding');
    for (const id of ['password-current', 'password-new', 'password-confirmation'])
      expect(avoiding.findAllByProps({ testID: id }).length).toBeGreaterThan(0);
  });

  test('every input hides what is typed', async () => {
    await show();
    for (const id of ['password-current', 'password-new', 'password-confirmation'])
      expect(screen.getByTestId(id).props.secureTextEntry).toBe(true);
  });

  test.each([
    ['all empty', ['', '', ''], { current: '请输入您的当前密码', new: '请输入您的新密码' }],
    ['a differing confirmation', ['demo', 'abc', 'abd'], { confirmation: '两次输入的密码不相符' }],
    ['an empty confirmation', ['demo', 'abc', ''], { confirmation: '两次输入的密码不相符' }],
    ['the current one again', ['demo', 'demo', 'demo'], { new: '新密码不能与当前密码相同' }],
  ])('%s: the messages show under the inputs and nothing is sent', async (_name, values, shown) => {
    const { sent, authentication } = await show();
    fill(values[0]!, values[1]!, values[2]!);
    fireEvent.press(screen.getByTestId('password-submit'));
    for (const id of ['current', 'new', 'confirmation']) {
      const message = (shown as Record<string, string>)[id];
      if (message) expect(screen.getByTestId(`password-${id}-error`)).toHaveTextContent(message);
      else expect(screen.queryByTestId(`password-${id}-error`)).toBeNull();
    }
    await act(async () => {});
    expect(sent).toEqual([]);
    expect(authentication.state).toBeInstanceOf(AuthenticationSuccess);
  });

  test("a wrong current password shows the site's message; the user stays logged in and the inputs stay", async () => {
    const { sent, authentication } = await show();
    fill('not-it', 'n3w-pass', 'n3w-pass');
    fireEvent(screen.getByTestId('password-confirmation'), 'submitEditing');
    await dialogSays('修改密码失败', '原密码不正确, 请重新输入');
    expect(sent).toEqual([['not-it', 'n3w-pass']]);
    expect(screen.queryByTestId('change-password-loader')).toBeNull();
    fireEvent.press(screen.getByTestId('dialog-ok'));
    await authentication.settled();
    expect(authentication.state).toBeInstanceOf(AuthenticationSuccess);
    expect(screen.getByTestId('password-current').props.value).toBe('not-it');
    await expect(session.site.login('demo', 'demo')).resolves.toBeTruthy();
  });

  test('success: the dialog, then a logout; the site takes only the new password', async () => {
    const { sent, authentication } = await show();
    fill('demo', 'n3w-pass', 'n3w-pass');
    fireEvent.press(screen.getByTestId('password-submit'));
    expect(screen.getByTestId('change-password-loader-message')).toHaveTextContent('提交中...');
    await dialogSays('修改密码成功', '您的密码已修改成功, 请您使用新密码重新登陆.');
    // Nothing happens until the dialog is closed.
    expect(authentication.state).toBeInstanceOf(AuthenticationSuccess);
    expect(sent).toEqual([['demo', 'n3w-pass']]);
    fireEvent.press(screen.getByTestId('dialog-ok'));
    await waitFor(() => expect(authentication.state).toBeInstanceOf(AuthenticationFailure));
    await waitFor(() => expect(screen.queryByTestId('change-password-loader')).toBeNull());
    expect(await new UserRepository().hasToken()).toBe(false);
    await expect(session.site.login('demo', 'demo')).rejects.toThrow();
    await expect(session.site.login('demo', 'n3w-pass')).resolves.toBeTruthy();
  });
});

describe('submitPasswordChange', () => {
  const loader = () => ({ show: jest.fn(), hide: jest.fn() });

  test('a failure without a message shows the stand-in text', async () => {
    render(<DialogHost />);
    const handle = loader();
    const logout = jest.fn();
    await act(() =>
      submitPasswordChange(
        { changePasswd: async () => failedObject<string>(7, '') },
        handle,
        'a',
        'b',
        logout,
      ),
    );
    await dialogSays('修改密码失败', '发生未知错误, 请您稍候重试.');
    expect(logout).not.toHaveBeenCalled();
    expect(handle.hide).toHaveBeenCalled();
  });

  test('an error instead of an answer hides the loader and goes on', async () => {
    const handle = loader();
    const failure = new Error('undecodable');
    await expect(
      submitPasswordChange(
        {
          changePasswd: async () => {
            throw failure;
          },
        },
        handle,
        'a',
        'b',
        jest.fn(),
      ),
    ).rejects.toBe(failure);
    expect(handle.show).toHaveBeenCalledWith('提交中...');
    expect(handle.hide).toHaveBeenCalled();
  });

  test('success with a dialog nobody can answer still logs out', async () => {
    const logout = jest.fn();
    await submitPasswordChange(
      { changePasswd: async () => okObject('ok') },
      undefined,
      'a',
      'b',
      logout,
    );
    expect(logout).toHaveBeenCalledTimes(1);
  });
});
