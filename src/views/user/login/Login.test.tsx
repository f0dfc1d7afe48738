/*
 * Checks when typing on the login screen starts the early loading: at the moment both fields are
 * filled, and once for that moment.
 */
import { fireEvent, render, screen } from '@testing-library/react-native';
import { Provider } from 'react-redux';

import { preload } from '@/screenScripts';
import { makeStore } from '@/store';
import { warmChartPage } from '@/views/home/chartPage';
import { shellScript } from '@/shellScript';
import Login from './Login';

// The idle helpers return a cancel function because the screen calls each one when it unmounts.
// They never run what they are given, so the counted calls come from the filled fields alone.
jest.mock('@/screenScripts', () => ({
  preload: jest.fn(),
  preloadWhenIdle: jest.fn(() => () => undefined),
  whenQuiet: jest.fn(() => () => undefined),
}));
jest.mock('@/views/home/chartPage', () => ({ warmChartPage: jest.fn() }));
jest.mock('@/platform/splash', () => ({ hideSplash: jest.fn() }));

beforeEach(() => jest.clearAllMocks());

it('starts the shell\'s script and the chart page once both fields hold text, not before', () => {
  render(
    <Provider store={makeStore()}>
      <Login />
    </Provider>,
  );
  // With the password still empty the fields do not count as filled.
  fireEvent.changeText(screen.getByPlaceholderText('请输入您的账号'), '13800000000');
  expect(warmChartPage).not.toHaveBeenCalled();
  expect(preload).not.toHaveBeenCalled();

  fireEvent.changeText(screen.getByPlaceholderText('点击输入密码'), 'a');
  expect(warmChartPage).toHaveBeenCalledTimes(1);
  expect(preload).toHaveBeenCalledWith(shellScript);
  // Typing on starts nothing more.
  fireEvent.changeText(screen.getByPlaceholderText('点击输入密码'), 'ad');
  // The effect depends on a boolean that stays true from "a" to "ad", so it does not run again.
  expect(warmChartPage).toHaveBeenCalledTimes(1);
});
