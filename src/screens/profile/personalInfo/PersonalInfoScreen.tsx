/*
 * Lets the user change their name and avatar, and shows their tag read-only. Opening the screen
 * reads the user record again, and the fields are filled from the store once that read succeeds. A
 * new picture is uploaded at once, but only its path is kept here; the save posts name, avatar and
 * tag together, merges the answer into the store and goes back. Uploading and saving share one
 * busy flag, so neither can start while the other runs, and both wait for the record.
 */
import { useNavigation } from '@react-navigation/native';
import { useCallback, useEffect, useRef, useState } from 'react';
import { Image, Pressable, StyleSheet, Text, TextInput, View } from 'react-native';

import { message } from '../../../components/message';
import { showAlert } from '../../../platform/alert';
import { imagePicker, type PickedImage } from '../../../platform/imagePicker';
import { useAuthStore } from '../../../stores/authStore';
import { colors } from '../../../theme/colors';
import { resolveAvatarUri } from '../../../utils/avatar';
import { uploadAvatarImage } from './avatarUpload';
import { moreImages } from '../moreImages';
import { initialPersonalInfo, limitNameWidth, mergeSavedUser } from './personalInfoRules';
import { saveUserInfo as saveFields } from '../profileRequests';
import { ProfileSubpageLayout } from '../ProfileSubpageLayout';
import { log } from '../../../utils/log';
import { FormFoot } from '../SaveButton';

/** The picked picture; null when access is refused, the user cancels or the picker fails. */
async function pickAvatarImage(): Promise<PickedImage | null> {
  // A refusal ends here with an alert, and the picker is never opened.
  if (!(await imagePicker.requestLibraryAccess())) {
    showAlert('无法访问相册', '请先在系统设置里允许访问照片。', [{ text: '确定' }]);
    return null;
  }
  try {
    return await imagePicker.pickSquareImage();
  } catch (error) {
    // The picker itself failed: nothing was uploaded.
    log.error('upload avatar error:', error);
    message.error('头像上传失败');
    return null;
  }
}

export function PersonalInfoScreen() {
  const navigation = useNavigation();
  // Until the record is read again here, the stored one may be the defaults of a new device:
  // it is shown, but nothing of it is sent.
  const [initial, setInitial] = useState(() => initialPersonalInfo(useAuthStore.getState().user));
  // Drives what is drawn: the button label and whether the name can be edited. The `loaded` ref
  // below is what the actions check.
  const [record, setRecord] = useState<'loading' | 'loaded' | 'failed'>('loading');
  const [name, setName] = useState(initial.name);
  // Holds the path as the server knows it, since that is what a save sends; resolveAvatarUri makes
  // the drawable address from it.
  const [avatarPath, setAvatarPath] = useState<string | null>(initial.avatarPath);
  const [uploading, setUploading] = useState(false);
  const [saving, setSaving] = useState(false);
  const [focused, setFocused] = useState(false);
  // A ref, because it changes at once: two presses before the next render would both still see the
  // old state value.
  const busy = useRef(false);
  // Set after the first successful read and never cleared, so uploads and saves stay open from
  // then on.
  const loaded = useRef(false);
  const avatarUri = resolveAvatarUri(avatarPath);

  // The fields are taken from the record once, when it has been read.
  const loadRecord = useCallback(async () => {
    setRecord('loading');
    const ok = await useAuthStore.getState().fetchUserInfo();
    if (!ok) {
      setRecord('failed');
      message.error('获取用户信息失败');
      return;
    }
    // Read from the store again after the await; the user captured at the first render may still
    // be the defaults.
    const fields = initialPersonalInfo(useAuthStore.getState().user);
    loaded.current = true;
    setInitial(fields);
    setName(fields.name);
    setAvatarPath(fields.avatarPath);
    setRecord('loaded');
  }, []);

  useEffect(() => {
    // The load sets state only after its first await.
    // eslint-disable-next-line react-hooks/set-state-in-effect
    void loadRecord();
  }, [loadRecord]);

  const goBack = () => {
    if (navigation.canGoBack()) navigation.goBack();
  };

  const uploadAvatar = async () => {
    // Waiting for the record also protects the new picture: a read finishing later would put the
    // old avatar path back.
    if (busy.current || !loaded.current) return;
    busy.current = true;
    const image = await pickAvatarImage();
    if (image) {
      // Set only once a picture is chosen, so the button does not say "上传中..." while the picker is
      // open; `busy` already blocks a second start.
      setUploading(true);
      // The token is taken now, not before picking, as the user may have spent some time in the
      // picker.
      const outcome = await uploadAvatarImage(image, useAuthStore.getState().token);
      setUploading(false);
      if (outcome.ok) {
        setAvatarPath(outcome.path);
        message.success('头像上传成功');
      } else {
        log.error('upload avatar error:', outcome.reason);
        message.error('头像上传失败');
      }
    }
    // Also reached after a refusal or a cancel, so the avatar button works again.
    busy.current = false;
  };

  const saveUserInfo = async () => {
    if (busy.current) return;
    // Before the record is loaded the save button never saves: after a failed read it reads again,
    // and while one is running the press does nothing.
    if (!loaded.current) {
      if (record === 'failed') void loadRecord();
      return;
    }
    const username = name.trim();
    // Returns before `busy` is set, so the user can correct the name and press again.
    if (!username) return message.error('请输入名字');
    busy.current = true;
    setSaving(true);
    // Only the user's own tag is saved: the handle shown in its place is not a tag.
    const sent = { username, avatar: avatarPath ?? '', tag: initial.ownTag };
    const data = await saveFields(sent);
    if (data) {
      // The user is read after the answer, so the merge takes the handle the store holds at that
      // moment.
      const { setUser, user } = useAuthStore.getState();
      setUser(mergeSavedUser(sent, data, avatarPath, user.handle));
      message.success('保存成功');
      goBack();
    } else {
      log.error('update user info error:', 'update refused');
      message.error('保存失败');
    }
    busy.current = false;
    setSaving(false);
  };

  // Saving and uploading exclude each other, and both need a loaded record, so at most one of
  // these conditions holds at a time.
  const saveLabel = saving
    ? '保存中...'
    : uploading
      ? '上传中...'
      : record === 'loading'
        ? '加载中...'
        : record === 'failed'
          ? '重新加载'
          : '保存';

  // The badge sits beside the avatar view, not inside it, because that view's hidden overflow
  // would clip it. With a hitSlop of 6 on each side, its 36-point square takes touches over 48.
  const hero = (
    <View style={styles.ring}>
      <View style={styles.avatar}>
        {avatarUri ? (
          <Image
            source={{ uri: avatarUri }}
            style={styles.avatarImage}
            resizeMode="cover"
            accessibilityLabel="头像"
          />
        ) : (
          <Image source={moreImages.person} style={styles.person} />
        )}
      </View>
      <Pressable
        onPress={uploadAvatar}
        accessibilityRole="button"
        accessibilityLabel="更换头像"
        hitSlop={6}
        style={({ pressed }) => [styles.badge, pressed ? styles.dim : null]}
      >
        <Image source={moreImages.upload} style={styles.badgeIcon} />
      </Pressable>
    </View>
  );

  // The name stays locked until the record is loaded, since loadRecord sets the field and would
  // replace anything typed earlier.
  return (
    <ProfileSubpageLayout onBack={goBack} heroHeight={292} heroContent={hero} form>
      <View style={styles.body}>
        <View>
          <Text style={styles.label}>名字</Text>
          <TextInput
            value={name}
            onChangeText={(text) => setName(limitNameWidth(text))}
            editable={record === 'loaded'}
            placeholder="请输入名字"
            placeholderTextColor={colors.placeholderLight}
            onFocus={() => setFocused(true)}
            onBlur={() => setFocused(false)}
            accessibilityLabel="名字"
            style={[styles.field, focused ? styles.fieldFocused : null]}
          />
          <Text style={[styles.label, styles.gap]}>荣耀标签</Text>
          <TextInput
            value={initial.tagShown}
            editable={false}
            placeholder="请输入荣耀标签"
            placeholderTextColor={colors.placeholderLight}
            accessibilityLabel="荣耀标签"
            style={[styles.field, styles.fieldOff]}
          />
        </View>
        <FormFoot
          save={{ label: saveLabel, onPress: saveUserInfo }}
          onCancel={goBack}
          cancelGap={14}
          dimCancel
        />
      </View>
    </ProfileSubpageLayout>
  );
}

/**
 * The ring's 126 less its two 2-point borders leaves 122, so the 112 avatar has a gap of 5 on each
 * side. Each radius is half its width, which makes both round.
 */
const styles = StyleSheet.create({
  ring: {
    width: 126,
    height: 126,
    borderRadius: 63,
    borderWidth: 2,
    borderStyle: 'dashed',
    borderColor: colors.black,
    alignItems: 'center',
    justifyContent: 'center',
  },
  avatar: {
    width: 112,
    height: 112,
    borderRadius: 56,
    overflow: 'hidden',
    backgroundColor: colors.avatarBg,
    alignItems: 'center',
    justifyContent: 'center',
  },
  avatarImage: { width: 112, height: 112 },
  person: { width: 78, height: 78, opacity: 0.55, tintColor: colors.black },
  badge: {
    position: 'absolute',
    width: 36,
    height: 36,
    borderRadius: 10,
    backgroundColor: colors.cameraBadgeBg,
    alignItems: 'center',
    justifyContent: 'center',
  },
  badgeIcon: { width: 20, height: 20, tintColor: colors.white },
  dim: { opacity: 0.85 },
  body: {
    flex: 1,
    backgroundColor: colors.white,
    paddingHorizontal: 16,
    paddingTop: 20,
    paddingBottom: 16,
    justifyContent: 'space-between',
  },
  label: { fontSize: 14, fontWeight: '600', color: colors.black, marginBottom: 8 },
  gap: { marginTop: 18 },
  field: {
    height: 50,
    borderRadius: 10,
    borderWidth: 1,
    borderColor: colors.outline,
    paddingHorizontal: 14,
    fontSize: 15,
    color: colors.black,
    backgroundColor: colors.white,
  },
  fieldFocused: { borderColor: colors.black },
  fieldOff: { borderColor: colors.border, backgroundColor: colors.bg, color: colors.muted },
});
