import { useState } from 'react';
import { FlatList, Text, View } from 'react-native';

type Row = { massifName?: string; massifNumber?: string; massifBaseName?: string; massifResponsible?: string };

// A plain FlatList over rows the benchmark puts into the page: the same rows and the same
// eight-row pages as the app's land plot list, without service, permissions or styles.
const ALL: Row[] = (globalThis as { __benchRows?: Row[] }).__benchRows ?? [];
const PAGE = 8;

function Line({ label, value }: { label: string; value?: string }) {
  return (
    <View style={{ flexDirection: 'row', paddingVertical: 4 }}>
      <Text style={{ width: 70, color: '#999' }}>{label}</Text>
      <Text style={{ flex: 1, textAlign: 'right' }}>{value}</Text>
    </View>
  );
}

export function PlainList() {
  const [count, setCount] = useState(PAGE);
  const [ended, setEnded] = useState(false);
  const rows = ALL.slice(0, count);
  const more = () => {
    if (ended) return;
    if (count >= ALL.length) setEnded(true);
    else setCount(count + PAGE);
  };
  return (
    <FlatList
      testID="plain-list"
      style={{ flex: 1 }}
      data={rows}
      keyExtractor={(_, index) => String(index)}
      onEndReached={more}
      onEndReachedThreshold={0.2}
      renderItem={({ item, index }) => (
        <View testID={`plain-row-${index}`} style={{ margin: 12, marginBottom: 0, padding: 14, backgroundColor: '#fff', borderRadius: 8 }}>
          <Text style={{ fontWeight: 'bold', fontSize: 16, marginBottom: 6 }}>{item.massifName}</Text>
          <Line label="编码" value={item.massifNumber} />
          <Line label="所属基地" value={item.massifBaseName} />
          <Line label="负责人" value={item.massifResponsible} />
        </View>
      )}
      ListFooterComponent={ended ? <Text testID="plain-end">没有更多数据了</Text> : <View style={{ height: 12 }} />}
    />
  );
}
