/*
 * Loads a tree's change record together with the nursery configuration and shows the tree, the
 * change, and the photos with the biography, all without editing. The two replies are stored
 * separately and may arrive in either order. The record supplies the values, while the
 * configuration takes part in choosing the tree's rows and decides whether the biography appears.
 */
import { useEffect, useState } from 'react';
import { StyleSheet, Text, View } from 'react-native';

import { DetailCard, DetailFrame, DetailScroll, FoldSection, PhotoList } from '@/views/shared';
import { colors, scaleFont, scaleSize } from '../../kit';
import type { ScreenProps } from '../../navigationTypes';
import { changeRows, plantRows } from './changeRules';
import { InfoCard } from './changeParts';
import {
  getNurseryChangeById,
  getNurseryConfigByOrganizationId,
  type NurseryChange,
  type NurseryConfig,
} from './nurseryService';
import { parsePhotoList } from './photos';
import { visibleFields } from './plantRules';

/** A tree's change record: the tree, the change, and the tree's photos and biography. */
export default function PlantChangeDetail({ route }: ScreenProps<'PlantChangeDetail'>) {
  const id = route.params?.id ?? '';
  const [record, setRecord] = useState<NurseryChange | undefined>(undefined);
  const [config, setConfig] = useState<NurseryConfig | undefined>(undefined);

  // Both requests start together and neither waits for the other. They share one `alive` flag, so
  // the cleanup silences both late replies at once.
  useEffect(() => {
    let alive = true;
    void getNurseryChangeById(id).then((reply) => {
      if (alive && reply) setRecord(reply);
    });
    void getNurseryConfigByOrganizationId().then((reply) => {
      if (alive && reply) setConfig(reply);
    });
    return () => {
      alive = false;
    };
  }, [id]);

  // Undefined until the record arrives, so each later use has to cope with a missing tree.
  const tree = record?.lookNurseryStock;
  const photos = parsePhotoList(tree?.picture);
  // Decided by the configuration and not by the tree, so a tree without a biography still gets the
  // labelled block, with empty text, when the field is visible.
  const showBiography = visibleFields(config).biography;

  return (
    <DetailFrame title="变更详情">
      <DetailScroll testID="plant-change">
        <FoldSection title="苗木信息" testID="section-tree">
          <InfoCard rows={plantRows(tree, config)} testID="tree" />
        </FoldSection>
        <FoldSection title="变更信息" testID="section-change">
          <InfoCard rows={changeRows(record?.changeInfo)} testID="change" />
        </FoldSection>
        <FoldSection title="详情信息" testID="section-details">
          <DetailCard>
            <View style={[styles.block, !showBiography && styles.last]}>
              <Text style={styles.label}>图片</Text>
              {photos.length > 0 ? <PhotoList photos={photos} editable={false} zoomable={false} /> : null}
            </View>
            {showBiography ? (
              <View style={[styles.block, styles.last]} testID="row-biography">
                <Text style={styles.label}>传记</Text>
                <Text style={styles.text}>{tree?.biography ?? ''}</Text>
              </View>
            ) : null}
          </DetailCard>
        </FoldSection>
      </DetailScroll>
    </DetailFrame>
  );
}

/**
 * `last` removes the bottom border and must follow `block` in the style array, because later
 * styles win. Which block is last varies: the photos when the biography is hidden, the biography
 * otherwise.
 */
const styles = StyleSheet.create({
  block: {
    paddingVertical: scaleSize(20),
    borderBottomWidth: StyleSheet.hairlineWidth,
    borderBottomColor: colors.line,
  },
  last: { borderBottomWidth: 0 },
  label: { fontSize: scaleFont(28), color: colors.grey, marginBottom: scaleSize(12) },
  text: { fontSize: scaleFont(28), color: colors.text, lineHeight: scaleFont(44) },
});
