/*
 * Fills a FlatList page by page: the mount effect asks for page 1, and nearing the end of the list
 * asks for the next one. An empty page sets ended, which stops further requests and swaps the
 * spacer at the bottom for the closing text. The page number and the busy flag are refs, since
 * they must change at once and need no render.
 */
import { useEffect, useRef, useState } from 'react';
import { FlatList, Text, View } from 'react-native';

type Row = { massifName?: string; massifNumber?: string; massifBaseName?: string; massifResponsible?: string };

// A plain FlatList over the land plots, read from the service eight rows a page as the app
// reads them, with the token the benchmark puts into the page; no permissions, no styles.
const TOKEN: string = (globalThis as { __benchToken?: string }).__benchToken ?? '';
const PAGE = 8;

async function page(pageNo: number): Promise<Row[]> {
  const reply = await fetch(`/farm-manage-service/app/getAssetsInfo?pageNo=${pageNo}&num=0&pageSize=${PAGE}&condition=`, {
    headers: { Authorization: `Bearer ${TOKEN}` },
  });
  return ((await reply.json()) as { data: { list: Row[] } }).data.list;
}

function Line({ label, value }: { label: string; value?: string }) {
  return (
    <View style={{ flexDirection: 'row', paddingVertical: 4 }}>
      <Text style={{ width: 70, color: '#999' }}>{label}</Text>
      <Text style={{ flex: 1, textAlign: 'right' }}>{value}</Text>
    </View>
  );
}

export function PlainList() {
  const [rows, setRows] = useState<Row[]>([]);
  const [ended, setEnded] = useState(false);
  // Page numbers start at 1 and move on only after a page has arrived.
  const next = useRef(1);
  // The list can report its end again before a render happens; a ref already reads true in that
  // second call, where state would still hold the old value and the same page would be appended
  // twice.
  const loading = useRef(false);
  const more = async () => {
    if (ended || loading.current) return;
    loading.current = true;
    const list = await page(next.current);
    next.current += 1;
    loading.current = false;
    // Only an empty page marks the end, so a short one costs one more request: 20 rows arrive as
    // 8, 8 and 4, and the fourth page, empty, ends the list.
    if (list.length === 0) setEnded(true);
    else setRows((current) => [...current, ...list]);
  };
  useEffect(() => {
    void more();
    // eslint-disable-next-line react-hooks/exhaustive-deps
  }, []);
  return (
    <FlatList
      testID="plain-list"
      style={{ flex: 1 }}
      data={rows}
      keyExtractor={(_, index) => String(index)}
      onEndReached={() => void more()}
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
