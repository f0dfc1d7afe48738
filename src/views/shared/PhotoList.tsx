/*
 * Shows photos as a wrapping grid of thumbnails with a full-screen viewer, and wraps that grid as
 * a form field with an upload control. The photo array belongs to the caller: deleting and
 * uploading only call back, and the grid changes once new `photos` are passed in. The one piece of
 * state is which picture the viewer shows, kept inside `PhotoList`.
 */
import { useState, type ReactNode } from 'react';
import { Image, Modal, Pressable, StyleSheet, Text, TouchableOpacity, View } from 'react-native';

import { colors, commonCss, scaleFont, scaleSize } from '@/kit';
import { DeleteMark, CameraIcon } from './icons';
import { RequiredMark } from './DetailParts';

/**
 * Used for both width and height, which keeps the thumbnails square on any screen scale.
 */
const THUMB = scaleSize(188);

/**
 * Square thumbnails in wrapping rows. Pressing one shows it full screen; while `editable` each
 * carries a delete mark that removes it at once (the stored file stays where the upload put it).
 */
export function PhotoList({
  photos,
  editable,
  onDelete,
  zoomable = true,
  trailing,
}: {
  photos: readonly string[];
  editable: boolean;
  /**
   * Receives the position in `photos`, not the URI, so the caller must remove from the same array
   * in the same order. When it is left out, the mark is still drawn while `editable`, but pressing
   * it does nothing.
   */
  onDelete?: (index: number) => void;
  /** false: pressing a thumbnail does nothing */
  zoomable?: boolean;
  /** drawn after the last thumbnail, in the same rows (an add tile) */
  trailing?: ReactNode;
}) {
  // Null means the viewer is closed. Holding the URI rather than an index keeps the open picture
  // the same even if `photos` is reordered or shortened meanwhile.
  const [shown, setShown] = useState<string | null>(null);
  // Keys join index and URI so that the same picture may appear twice. Deleting the first of [a,
  // b, c] turns keys 1-b and 2-c into 0-b and 1-c, so the later cells are mounted afresh.
  return (
    <View style={styles.grid} testID="photo-list">
      {photos.map((uri, index) => (
        <View key={`${index}-${uri}`} style={styles.cell}>
          <Pressable
            testID={`photo-${index}`}
            accessibilityRole="imagebutton"
            accessibilityLabel={`图片${index + 1}`}
            disabled={!zoomable}
            onPress={() => setShown(uri)}
          >
            <Image source={{ uri }} style={styles.thumb} resizeMode="cover" />
          </Pressable>
          {editable ? (
            <TouchableOpacity
              testID={`photo-delete-${index}`}
              accessibilityRole="button"
              accessibilityLabel="删除图片"
              hitSlop={8}
              onPress={() => onDelete?.(index)}
              style={styles.delete}
            >
              <DeleteMark />
            </TouchableOpacity>
          ) : null}
        </View>
      ))}
      {trailing}
      <Modal visible={shown !== null} transparent animationType="fade" onRequestClose={() => setShown(null)}>
        <Pressable testID="photo-viewer" accessibilityLabel="关闭大图" style={styles.viewer} onPress={() => setShown(null)}>
          {shown ? <Image source={{ uri: shown }} style={styles.large} resizeMode="contain" /> : null}
        </Pressable>
      </Modal>
    </View>
  );
}

/**
 * The "图片" field of a detail form: label with the required mark, the "上传" control while
 * editable, and the photos below.
 */
export function PhotoField({
  photos,
  editable,
  onUpload,
  onDelete,
}: {
  photos: readonly string[];
  editable: boolean;
  onUpload: () => void;
  onDelete: (index: number) => void;
}) {
  // An empty array draws 暂无图片 in place of `PhotoList`, so deleting the last photo unmounts the
  // grid along with its viewer state. The empty flexible view in the head pushes the upload
  // control to the right edge.
  return (
    <View style={styles.field}>
      <View style={styles.fieldHead}>
        <Text style={styles.label}>图片</Text>
        <RequiredMark />
        <View style={commonCss.flex_1} />
        {editable ? (
          <TouchableOpacity
            testID="photo-upload"
            accessibilityRole="button"
            accessibilityLabel="上传"
            activeOpacity={0.7}
            onPress={onUpload}
            style={styles.upload}
          >
            <CameraIcon />
            <Text style={styles.uploadText}>上传</Text>
          </TouchableOpacity>
        ) : null}
      </View>
      {photos.length > 0 ? (
        <PhotoList photos={photos} editable={editable} onDelete={onDelete} />
      ) : (
        <Text style={styles.none}>暂无图片</Text>
      )}
    </View>
  );
}

/**
 * The negative right margin of `grid` cancels the gap after the last cell in a row, so three
 * thumbnails need 3 × 188 + 2 × 16 = 596 scaled units, not 612. The cell's top padding leaves room
 * for the delete mark, which sits at the cell's top and reaches 10 units into the 16-unit gap on
 * the right.
 */
const styles = StyleSheet.create({
  grid: { flexDirection: 'row', flexWrap: 'wrap', marginRight: -scaleSize(16) },
  cell: { marginRight: scaleSize(16), marginBottom: scaleSize(16), paddingTop: scaleSize(10) },
  thumb: { width: THUMB, height: THUMB, borderRadius: scaleSize(10), backgroundColor: '#eef0f2' },
  delete: { position: 'absolute', top: 0, right: -scaleSize(10) },
  viewer: { flex: 1, backgroundColor: '#000', justifyContent: 'center', alignItems: 'center' },
  large: { width: '100%', height: scaleSize(500) },
  field: { paddingVertical: scaleSize(20) },
  fieldHead: { flexDirection: 'row', alignItems: 'center', marginBottom: scaleSize(12) },
  label: { fontSize: scaleFont(28), color: colors.grey },
  upload: {
    flexDirection: 'row',
    alignItems: 'center',
    paddingHorizontal: scaleSize(18),
    height: scaleSize(56),
    borderRadius: scaleSize(28),
    backgroundColor: '#f1f8f4',
    borderWidth: 1,
    borderColor: colors.main,
  },
  uploadText: { fontSize: scaleFont(26), color: colors.main, marginLeft: scaleSize(6) },
  none: { fontSize: scaleFont(26), color: colors.lightGrey, paddingVertical: scaleSize(10) },
});
