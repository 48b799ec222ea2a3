import { useActionSheet } from '@expo/react-native-action-sheet';
import { useCallback, useEffect, useRef, useState } from 'react';
import {
  ActivityIndicator,
  Image,
  Modal,
  Pressable,
  ScrollView,
  StyleSheet,
  Text,
  TextInput,
  View,
} from 'react-native';

import {
  CreatpostInFire,
  assignedCommentToPostOrReply,
  deleteInfoToFire,
  getDataForWallToFire,
  getUserNow,
  initializeAnalyticsToPage,
  readSignInRecord,
  t,
  type NewPostRecord,
  type ToastResult,
  type WallPostWithAuthor,
  MAX_WALL_TEXT,
} from '../../../../backend';
import { getSettings } from '../../../../backend/settings';
import { Icon } from '../../../../components/Icon';
import { LoadFailed } from '../../../../components/LoadFailed';
import { Loader } from '../../../../components/Loader';
import { showToast as showToastResult } from '../../../../components/ToastHost';
import { setCurrentScreenIndex } from '../../../../navigation/currentScreen';
import type { SectionScreenProps } from '../../../../navigation/sections';
import { CameraModal } from '../../containers/CameraModal';
import { askCameraAndLibrary, openLibrary, pictureToAddress } from '../../containers/pictureSource';
import { PostCard } from './PostCard';
import WallDetailPost from '../WallDetailPost';
import { composerName, messageOf, nowInSeconds, type WallUser } from './wallRules';
import { colors } from '../../../../theme';

const toast_type = ['success', 'warning', 'danger'] as const;
const PAGE = 5;

interface PostForm {
  text?: string;
  image?: string;
}

interface CommentForm {
  text?: string;
}

type Picture = Parameters<typeof pictureToAddress>[0];

/** The event's wall: a composer, the newest posts five at a time, comments and deletion. */
export default function WallScreen(_props: Partial<SectionScreenProps>) {
  const avatar = getSettings().defaultAvatarUrl;
  const { showActionSheetWithOptions } = useActionSheet();

  const [isLoadingInfo, setIsLoadingInfo] = useState(false);
  const [isLoadingForm, setIsLoadingForm] = useState(false);
  const [text_loading, setTextLoading] = useState('');
  const [isLoadingRemove, setIsLoadingRemove] = useState(false);
  const [isLoadingOldPost, setIsLoadingOldPost] = useState(false);
  const [isLoadingComment, setIsLoadingComment] = useState(false);
  const [user, setUser] = useState<WallUser>({ properties: { rol: '' } });
  const [id_user, setIdUser] = useState('');
  const [form, setForm] = useState<PostForm>({});
  const [comment, setComment] = useState<CommentForm>({});
  const [post_active, setPostActive] = useState('');
  const [activeReplayInput, setActiveReplayInput] = useState(false);
  const [list, setList] = useState<WallPostWithAuthor[]>([]);
  const [max_list, setMaxList] = useState(PAGE);
  const [modalPost, setModalPost] = useState(false);
  const [detailPost, setDetailPost] = useState<WallPostWithAuthor | null>(null);
  const [camera_active, setCameraActive] = useState(false);
  // Where a load failed: the sign-in record (nothing to show but the retry) or only the feed.
  const [loadFailed, setLoadFailed] = useState<'signIn' | 'feed' | null>(null);
  const signedInId = useRef<string | null>(null);
  const userLoaded = useRef(false);

  const showToast = (result: ToastResult) => showToastResult(result, 'Okay');

  const getInfoForWall = useCallback(async (flag?: 'second_time') => {
    setIsLoadingInfo(true);
    setLoadFailed(null);
    setCurrentScreenIndex('WallScreen');
    try {
      // The sign-in record is read once; a retry after a failed first load reads it again.
      if (!flag || signedInId.current === null) {
        const record = await readSignInRecord();
        if (!record) throw new Error('No hay una sesión guardada');
        setIdUser(record.id_user);
        signedInId.current = record.id_user;
      }
      // Without the attendee record the wall still works: the composer shows no name, and posts
      // and comments go under the sign-in record's id. Later loads ask for it again.
      const id = signedInId.current;
      const reading = !flag || !userLoaded.current ? getUserNow(id).catch(() => null) : undefined;
      // The attendee and the posts are read side by side; the attendee's own posts take their
      // author from that same read.
      const page = reading
        ? getDataForWallToFire('post', false, PAGE, { [id]: reading })
        : getDataForWallToFire('post', false, PAGE);
      page.catch(() => undefined);
      const attendee = await reading;
      if (attendee?._id) {
        setUser(attendee);
        userLoaded.current = true;
      }
      setMaxList(PAGE);
      setList(await page);
    } catch {
      setLoadFailed(signedInId.current === null ? 'signIn' : 'feed');
    } finally {
      setIsLoadingInfo(false);
    }
  }, []);

  useEffect(() => {
    initializeAnalyticsToPage('Wall');
    // Loading on first showing is this effect's purpose; its spinner is meant to show at once.
    // eslint-disable-next-line react-hooks/set-state-in-effect
    void getInfoForWall();
  }, [getInfoForWall]);

  const getPostOld = async () => {
    setIsLoadingOldPost(true);
    try {
      const wanted = max_list + PAGE;
      setList(await getDataForWallToFire('post', false, wanted));
      setMaxList(wanted);
    } catch {
      showToast({ message: 'No pudimos cargar más post', type: 'danger', duration: 3000 });
    } finally {
      setIsLoadingOldPost(false);
    }
  };

  const sendToFormInfo = (field: keyof PostForm, value: string) =>
    setForm((current) => ({ ...current, [field]: value }));

  const removeImageToPost = () => {
    setIsLoadingRemove(true);
    setForm(({ image: _gone, ...rest }) => rest);
    setIsLoadingRemove(false);
  };

  const sendPostToFire = async () => {
    setIsLoadingForm(true);
    setTextLoading('Enviando Post...');
    const record = {
      id_user: id_user || user._id || '',
      date_post: nowInSeconds(),
      type: 'post' as const,
      ...form,
    };
    if (!record.text) {
      showToast({ message: 'El post no puede estar vacio', type: toast_type[2], duration: 3000 });
      setIsLoadingForm(false);
      return;
    }
    try {
      showToast(await CreatpostInFire(record as NewPostRecord));
    } catch (error) {
      showToast({ message: messageOf(error), type: 'danger', duration: 3000 });
      setIsLoadingForm(false);
      setForm({});
      return;
    }
    setIsLoadingForm(false);
    setForm({});
    await getInfoForWall('second_time');
  };

  const activeInputComment = (idPost: string) => {
    setPostActive(idPost);
    setActiveReplayInput((on) => !on);
  };

  const addCommentToPost = (text: string) => setComment((current) => ({ ...current, text }));

  const sendComment = async (idPost: string, idUser: string) => {
    setIsLoadingComment(true);
    const record = {
      ...comment,
      id_post: idPost,
      id_user: idUser,
      date_comment: nowInSeconds(),
      type: 'comment' as const,
      reply: [],
    };
    try {
      showToast(await assignedCommentToPostOrReply(record, 'comment'));
    } catch (error) {
      showToast({ message: messageOf(error), type: 'danger', duration: 3000 });
      setIsLoadingComment(false);
      setComment({});
      return;
    }
    setIsLoadingComment(false);
    setComment({});
    setPostActive('');
    await getInfoForWall('second_time');
  };

  const toogleModalForPost = (_flag: 'modalPost', post?: WallPostWithAuthor) => {
    setModalPost((open) => !open);
    setDetailPost(post ?? null);
  };

  const deletePost = async (idPost: string, option: number | undefined) => {
    if (option !== 0) return;
    setIsLoadingForm(true);
    setTextLoading('Eliminando Post...');
    const result = await deleteInfoToFire(idPost, 'post');
    setIsLoadingForm(false);
    setTextLoading('');
    // The composer is left alone: what the attendee is writing has nothing to do with this post.
    showToast(result);
    await getInfoForWall('second_time');
  };

  const showOptionForData = (idPost: string) => {
    showActionSheetWithOptions(
      {
        title: '¿Desea eliminar este Post?',
        options: ['Eliminar', 'Cancelar'],
        destructiveButtonIndex: 0,
        cancelButtonIndex: 1,
      },
      (option) => void deletePost(idPost, option),
    );
  };

  const toogleModalForCamera = (_flag: 'camera_active') => setCameraActive((open) => !open);

  const sendImageToPost = async (picture: Picture) => {
    try {
      const address = await pictureToAddress(picture);
      if (address !== null) setForm((current) => ({ ...current, image: address }));
    } catch (error) {
      showToast({ message: messageOf(error), type: 'danger', duration: 3000 });
    }
  };

  const assignedImageToVar = (picture: { uri: string }) => sendImageToPost(picture);

  const openLibraryAndAssignedImage = async () => {
    try {
      await sendImageToPost(await openLibrary());
    } catch (error) {
      showToast({ message: messageOf(error), type: 'danger', duration: 3000 });
    }
  };

  const addImageToPost = async () => {
    try {
      if (await askCameraAndLibrary()) toogleModalForCamera('camera_active');
    } catch (error) {
      showToast({ message: messageOf(error), type: 'danger', duration: 3000 });
    }
  };

  if (isLoadingInfo) return <Loader text="Cargando Últimos Post" />;
  if (loadFailed === 'signIn') {
    return <LoadFailed message="No pudimos cargar el muro" onRetry={() => void getInfoForWall()} />;
  }

  const userImage = user.properties?.image;
  let listArea;
  if (isLoadingForm) {
    listArea = <Loader text={text_loading} />;
  } else if (loadFailed === 'feed') {
    listArea = (
      <LoadFailed
        message="No pudimos cargar los post"
        onRetry={() => void getInfoForWall('second_time')}
      />
    );
  } else if (list.length === 0) {
    listArea = (
      <Text style={styles.empty}>{t('There is not post to show', 'No hay post para mostrar')}</Text>
    );
  } else {
    listArea = list.map((post) => (
      <PostCard
        key={post.id}
        post={post}
        user={user}
        avatar={avatar}
        replyOpen={activeReplayInput && post_active === post.id}
        isLoadingComment={isLoadingComment}
        commentText={comment.text ?? ''}
        onOpen={(p) => toogleModalForPost('modalPost', p)}
        onOptions={showOptionForData}
        onReply={activeInputComment}
        onChangeComment={addCommentToPost}
        onSendComment={(idPost) => void sendComment(idPost, id_user)}
      />
    ));
  }

  return (
    <View style={styles.screen}>
      <ScrollView contentContainerStyle={styles.content} keyboardShouldPersistTaps="handled">
        <View style={styles.composer}>
          <View style={styles.composerHeader}>
            <Image source={{ uri: userImage || avatar }} style={styles.thumb} />
            <Text style={styles.composerName} numberOfLines={1}>
              {composerName(user)}
            </Text>
          </View>
          <TextInput
            accessibilityLabel="Texto del post"
            placeholder={t("What's happening?", '¿Qué está pasando?')}
            multiline
            maxLength={MAX_WALL_TEXT}
            value={form.text ?? ''}
            onChangeText={(text) => sendToFormInfo('text', text)}
            editable={!isLoadingForm}
            style={styles.input}
          />
          {form.image ? (
            <View>
              <Image
                source={{ uri: form.image }}
                style={styles.preview}
                resizeMode="contain"
                accessibilityLabel="Imagen adjunta"
              />
              <Pressable
                accessibilityRole="button"
                accessibilityLabel={t('Remove Image', 'Eliminar Imagen')}
                onPress={removeImageToPost}
                disabled={isLoadingForm}
                style={styles.remove}
              >
                {isLoadingRemove ? (
                  <ActivityIndicator color={colors.danger} />
                ) : (
                  <Text style={styles.removeText}>{t('Remove Image', 'Eliminar Imagen')}</Text>
                )}
              </Pressable>
            </View>
          ) : null}
          <View style={styles.composerFooter}>
            <Pressable
              accessibilityRole="button"
              accessibilityLabel="Agregar imagen"
              onPress={() => void addImageToPost()}
              disabled={isLoadingForm}
              style={styles.iconButton}
            >
              <Icon set="Entypo" name="image" size={24} color={colors.iconStrong} />
            </Pressable>
            <Pressable
              accessibilityRole="button"
              accessibilityLabel="Publicar"
              onPress={() => void sendPostToFire()}
              disabled={isLoadingForm}
              style={styles.iconButton}
            >
              <Icon set="Entypo" name="direction" size={24} color={colors.iconStrong} />
            </Pressable>
          </View>
        </View>

        <Pressable
          accessibilityRole="button"
          accessibilityLabel="Actualizar"
          onPress={() => void getInfoForWall('second_time')}
          disabled={isLoadingInfo}
          style={styles.refresh}
        >
          <Icon set="Ionicons" name="ios-refresh" size={28} color={colors.iconStrong} />
        </Pressable>

        {listArea}

        {list.length >= PAGE ? (
          isLoadingOldPost ? (
            <Loader text={t('Loading more post...', ' Cargando más post...')} />
          ) : (
            <Pressable
              accessibilityRole="button"
              accessibilityLabel="Ver más post"
              onPress={() => void getPostOld()}
              style={styles.more}
            >
              <Icon set="Ionicons" name="md-arrow-round-down" size={28} color={colors.iconStrong} />
            </Pressable>
          )
        ) : null}
      </ScrollView>

      <Modal
        visible={modalPost}
        accessibilityLabel={`Post de ${detailPost?.name_user ?? ''}`}
        animationType="slide"
        transparent={false}
        onRequestClose={() => toogleModalForPost('modalPost')}
      >
        {modalPost && detailPost ? (
          <WallDetailPost toogleModalForPost={toogleModalForPost} post={detailPost} user={user} />
        ) : null}
      </Modal>

      <CameraModal
        visible={camera_active}
        toogleModalForCamera={toogleModalForCamera}
        assignedImageToVar={assignedImageToVar}
        openLibraryAndAssignedImage={openLibraryAndAssignedImage}
      />
    </View>
  );
}

const styles = StyleSheet.create({
  screen: { flex: 1, backgroundColor: colors.page },
  content: { paddingVertical: 12, paddingBottom: 40 },
  composer: {
    backgroundColor: colors.surface,
    borderRadius: 8,
    marginHorizontal: 10,
    padding: 12,
    borderWidth: StyleSheet.hairlineWidth,
    borderColor: colors.border,
  },
  composerHeader: { flexDirection: 'row', alignItems: 'center' },
  thumb: { width: 40, height: 40, borderRadius: 20, backgroundColor: colors.muted },
  composerName: { marginLeft: 10, fontWeight: 'bold', fontSize: 15, color: colors.text, flex: 1 },
  input: {
    minHeight: 70,
    marginTop: 10,
    padding: 8,
    borderWidth: 1,
    borderColor: colors.border,
    borderRadius: 6,
    fontSize: 15,
    textAlignVertical: 'top',
  },
  preview: { width: '100%', height: 220, marginTop: 10 },
  remove: {
    marginTop: 8,
    borderWidth: 1,
    borderColor: colors.danger,
    borderRadius: 6,
    paddingVertical: 8,
    alignItems: 'center',
  },
  removeText: { color: colors.danger, fontWeight: 'bold' },
  composerFooter: { flexDirection: 'row', justifyContent: 'space-between', marginTop: 10 },
  iconButton: { padding: 6 },
  refresh: { alignSelf: 'center', padding: 8, marginVertical: 6 },
  empty: { textAlign: 'center', color: colors.textMuted, padding: 20 },
  more: { alignSelf: 'center', padding: 10 },
});
