/*
 * Shows one work order as a card of label and value rows, or a "not found" notice in its place.
 * The id from the route starts the request in an effect, and the reply ends up in one of two
 * states: `order` for the data, `missing` for an order the service does not know. Rows come from
 * `DETAIL_ROWS` in its order; `pics` is drawn as a photo list and the others as selectable text.
 * Until an order is there, the labels stand with blank values.
 */
import { useEffect, useState } from 'react';
import { Image, StyleSheet, Text, View } from 'react-native';

import { DetailCard, DetailFrame, DetailScroll, NOT_FOUND, PhotoList, rowStyles } from '@/views/shared';
import { NoData } from '@/kit/Placeholders';
import { scaleSize } from '@/kit/scale';
import type { ScreenProps } from '@/navigationTypes';
import { rowIcons } from '../../assets/img/rows';
import { getWorkOrderById } from '../workOrderService';
import { DETAIL_ROWS, detailText, parsePics } from '../form/workRules';
import type { WorkOrderDetail } from '../workTypes';

/** "工单详情": one filed work order, read-only. */
export default function WorkDetail({ route }: ScreenProps<'WorkDetail'>) {
  const id = route.params?.id;
  const [order, setOrder] = useState<WorkOrderDetail | null>(null);
  const [missing, setMissing] = useState(false);

  // Runs again when the id changes. `alive` belongs to one run, so a reply arriving after the
  // screen closed or moved to another id is dropped instead of overwriting newer data.
  useEffect(() => {
    let alive = true;
    void getWorkOrderById(id ?? '').then((reply) => {
      // Null means no reply came: both states stay as they were, so the user keeps the labelled
      // card and is not told that the order doesn't exist.
      if (!alive || reply === null) return;
      if (reply === false) setMissing(true);
      else setOrder(reply);
    });
    return () => {
      alive = false;
    };
  }, [id]);

  return (
    <DetailFrame title="工单详情">
      {missing ? (
        <NoData tips={NOT_FOUND} />
      ) : (
        <DetailScroll testID="work-detail">
          <DetailCard style={styles.card}>
            {DETAIL_ROWS.map((row, index) => {
              const last = index === DETAIL_ROWS.length - 1;
              if (row.key === 'pics') {
                // `order` is null on the first render, so `parsePics` must accept undefined as
                // well as the stored text. With no photos the row keeps its label and leaves out
                // the photo box.
                const photos = parsePics(order?.pics);
                return (
                  <View key={row.key} testID="work-detail-pics" style={[rowStyles.row, rowStyles.stacked]}>
                    <Text style={rowStyles.label}>{row.label}</Text>
                    {photos.length > 0 ? (
                      <View style={styles.photos}>
                        <PhotoList photos={photos} editable={false} zoomable={false} />
                      </View>
                    ) : null}
                  </View>
                );
              }
              return (
                <View key={row.key} testID={`work-detail-${row.key}`} style={[rowStyles.row, last && rowStyles.last]}>
                  <View style={rowStyles.labelBox}>
                    {row.icon ? <Image source={rowIcons[row.icon]} style={styles.icon} resizeMode="contain" /> : null}
                    <Text style={rowStyles.label}>{row.label}</Text>
                  </View>
                  <Text testID={`work-detail-${row.key}-value`} selectable style={rowStyles.value}>
                    {detailText(order?.[row.key])}
                  </Text>
                </View>
              );
            })}
          </DetailCard>
        </DetailScroll>
      )}
    </DetailFrame>
  );
}

const styles = StyleSheet.create({
  card: { marginTop: scaleSize(24) },
  icon: { width: scaleSize(40), height: scaleSize(40), marginRight: scaleSize(14) },
  photos: { marginTop: scaleSize(12) },
});
