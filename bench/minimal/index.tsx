/*
 * Registers one of three root components, chosen by the page's query string. Without a known query
 * it is a small app: a store provider around a navigation container, whose stack opens on a login
 * form and also holds a tab navigator.
 */
import { configureStore, createSlice } from '@reduxjs/toolkit';
import { NavigationContainer } from '@react-navigation/native';
import { createStackNavigator } from '@react-navigation/stack';
import { createBottomTabNavigator } from '@react-navigation/bottom-tabs';
import { registerRootComponent } from 'expo';
import { useState } from 'react';
import { Pressable, Text, TextInput, View } from 'react-native';
import { Provider } from 'react-redux';

import { Dashboard } from './Dashboard';
import { PlainList } from './PlainList';

// The smallest app with the same navigation and store libraries, for the bundle and start-up baseline.
const slice = createSlice({ name: 'login', initialState: { isLogin: false }, reducers: {} });
/**
 * The slice has no reducers, so the state stays at its initial value; the store is here for its
 * library code and set-up cost.
 */
const store = configureStore({ reducer: { login: slice.reducer } });
const Stack = createStackNavigator();
const Tab = createBottomTabNavigator();

/**
 * The phone-link benchmark finds this input by its placeholder to decide that the first load is
 * over, so the text must match the one it looks for.
 */
function Login() {
  const [account, setAccount] = useState('');
  return (
    <View style={{ flex: 1, justifyContent: 'center', padding: 24 }}>
      <TextInput placeholder="请输入您的账号" value={account} onChangeText={setAccount} />
      <Pressable>
        <Text>登录</Text>
      </Pressable>
    </View>
  );
}

function Home() {
  return (
    <Tab.Navigator>
      <Tab.Screen name="home" component={Login} />
    </Tab.Navigator>
  );
}

function App() {
  return (
    <Provider store={store}>
      <NavigationContainer>
        <Stack.Navigator screenOptions={{ headerShown: false }}>
          <Stack.Screen name="Login" component={Login} />
          <Stack.Screen name="Index" component={Home} />
        </Stack.Navigator>
      </NavigationContainer>
    </Provider>
  );
}

// "?list" and "?dashboard" open the floors of the asset and dashboard benchmarks instead.
const search = typeof location !== 'undefined' ? location.search : '';
// The match is by substring and "list" is tested first, so a query holding both words opens the
// list. Where there is no location object the search text is empty and App is used.
registerRootComponent(search.includes('list') ? PlainList : search.includes('dashboard') ? Dashboard : App);
