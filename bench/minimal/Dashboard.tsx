/*
 * Shows a login form, and after a press replaces it with a scroll view of charts. The echarts
 * state is the switch: while it is null the form is rendered, and once it holds the library the
 * chart boxes are rendered and an effect fills them. The press sets it only after both the library
 * and the service requests are done.
 */
import { useEffect, useState } from 'react';
import { Pressable, ScrollView, Text, TextInput, View } from 'react-native';

// The floor of the dashboard benchmark: the same two requests as the app (login, then the home
// data), then the four charts drawn in the page itself with one load of the chart library. The
// option scripts are the app's, put into the page by the benchmark.
const SCRIPTS: string[] = (globalThis as { __benchCharts?: string[] }).__benchCharts ?? [];

type Echarts = { init(el: HTMLElement): { setOption(option: unknown): void } };

/**
 * The library publishes itself as a global on window, so the promise resolves from onload, when
 * the script has run and the global exists.
 */
function loadLibrary(): Promise<Echarts> {
  return new Promise((resolve, reject) => {
    const script = document.createElement('script');
    script.src = '/echarts/echarts.min.js';
    script.onload = () => resolve((window as unknown as { echarts: Echarts }).echarts);
    script.onerror = reject;
    document.head.appendChild(script);
  });
}

async function signIn(account: string, password: string): Promise<void> {
  const login = await fetch('/farm-manage-service/app/login/login', {
    method: 'POST',
    headers: { 'Content-Type': 'application/x-www-form-urlencoded' },
    body: new URLSearchParams({ username: account, password }).toString(),
  });
  const token = ((await login.json()) as { data: { token: string } }).data.token;
  // This request needs the token from the login reply, so the two cannot overlap. Its body is not
  // read; the wait ends when the response headers are in.
  await fetch('/farm-manage-service/app/homepage/initData', { headers: { Authorization: `Bearer ${token}` } });
}

export function Dashboard() {
  const [account, setAccount] = useState('');
  const [password, setPassword] = useState('');
  const [echarts, setEcharts] = useState<Echarts | null>(null);

  const press = async () => {
    // The library and the requests run side by side, so the wait is the longer of the two: 300 ms
    // and 500 ms make 500, not 800. If either fails, the form stays.
    const [library] = await Promise.all([loadLibrary(), signIn(account, password)]);
    setEcharts(library);
  };

  useEffect(() => {
    if (!echarts) return;
    // Effects run after the boxes are in the document, and document order equals the order of
    // SCRIPTS, so box i gets script i.
    document.querySelectorAll<HTMLElement>('[data-bench-chart]').forEach((box, i) => {
      // Each script is the text of an expression; wrapping it in a function body with return
      // evaluates it to the option object.
      echarts.init(box).setOption(new Function(`return ${SCRIPTS[i]};`)());
    });
  }, [echarts]);

  if (echarts) {
    return (
      <ScrollView style={{ flex: 1 }}>
        {SCRIPTS.map((_, i) => (
          <View key={i} style={{ margin: 15 }}>
            <Text>图表 {i + 1}</Text>
            <div data-bench-chart="" style={{ width: 360, height: 300 }} />
          </View>
        ))}
      </ScrollView>
    );
  }
  return (
    <View style={{ flex: 1, justifyContent: 'center', padding: 24 }}>
      <TextInput placeholder="请输入您的账号" value={account} onChangeText={setAccount} />
      <TextInput placeholder="点击输入密码" value={password} onChangeText={setPassword} secureTextEntry />
      <Pressable testID="login-submit" onPress={() => void press()}>
        <Text>登录</Text>
      </Pressable>
    </View>
  );
}
