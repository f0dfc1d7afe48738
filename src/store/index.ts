import { configureStore, type Action, type ThunkAction } from '@reduxjs/toolkit';

export const LOGINING = 'LOGINING';

/** The current user as the service returns it; fields screens read are named, the rest pass through. */
export type UserInfo = {
  perms?: string[];
  image?: string;
  name?: string;
  jobNumber?: string;
  dept?: string;
  duty?: string;
  mobile?: string;
  email?: string;
  organizationEntity?: { coordinate?: string; [member: string]: unknown };
  [member: string]: unknown;
};

export type LoginState = { userInfo: UserInfo; isLogin: boolean };
export type LoginAction = { type: typeof LOGINING; userInfo: UserInfo; isLogin: boolean };

const initialLoginState: LoginState = { userInfo: {}, isLogin: true };

export function loginReducer(state: LoginState = initialLoginState, action: Action): LoginState {
  if (action.type !== LOGINING) return state;
  const { userInfo, isLogin } = action as LoginAction;
  return { userInfo, isLogin };
}

export function makeStore() {
  return configureStore({
    reducer: { loginReducer },
    // The state holds only plain service records; the checks only cost time on a phone.
    middleware: (getDefault) => getDefault({ serializableCheck: false, immutableCheck: false }),
    devTools: __DEV__,
  });
}

export const store = makeStore();

export type AppStore = ReturnType<typeof makeStore>;
export type RootState = ReturnType<AppStore['getState']>;
export type AppDispatch = AppStore['dispatch'];
export type AppThunk<R = void> = ThunkAction<R, RootState, unknown, Action>;
