import { configureStore, createAction, createReducer, type Action, type ThunkAction } from '@reduxjs/toolkit';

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

/** The one action of the store: the session state, whole. */
export const logining = createAction<LoginState>(LOGINING);
export type LoginAction = ReturnType<typeof logining>;

const initialLoginState: LoginState = { userInfo: {}, isLogin: true };

export const loginReducer = createReducer(initialLoginState, (builder) => {
  builder.addCase(logining, (_state, { payload }) => ({ userInfo: payload.userInfo, isLogin: payload.isLogin }));
});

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
