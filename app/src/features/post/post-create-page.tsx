/*
 * Composes a new post: the page holds the form's fields, uploads pictures as they are picked, and
 * submits the finished draft. Pictures go through pickAndUpload, which adds each returned address
 * to `images`, so the draft carries addresses rather than picture data. Submitting runs
 * composerError, then buildDraft, then publishPost, and ends in a toast or a result dialog. Going
 * back asks for confirmation first when certain fields have been filled in.
 */
import { useAtomValue } from 'jotai';
import { Check, Sparkles } from 'lucide-react';
import { useCallback, useRef, useState } from 'react';
import { PostCategory, PostStatus } from '../../core/enums';
import { showToast } from '../../core/toast';
import { RemoteApi } from '../../data/api/remote-api';
import { draftCategoryAtom } from '../../data/choices';
import { guestUser } from '../../data/models';
import { signInFirst, useCurrentUser } from '../../data/queries/auth';
import { useSchoolChoice, useSchools } from '../../data/queries/catalogue';
import { publishPost } from '../../data/queries/posts';
import { ConfirmDialog } from '../../shared/confirm-dialog';
import { PageTopBar } from '../../shared/page-top-bar';
import { useGoBack } from '../../shared/use-go-back';
import { useMounted } from '../../shared/use-mounted';
import { browserImageCodec } from './browser-image-codec';
import { CategoryPicker } from './composer-category-picker';
import { ContentField } from './composer-content-field';
import { buildDraft, draftSchool } from './composer-draft';
import { initialLostFoundFields, initialMarketFields } from './composer-fields';
import { ImageSection, MAX_IMAGES } from './composer-image-section';
import { LocationPicker } from './composer-location-picker';
import { LostFoundForm } from './composer-lost-found-form';
import { MarketForm } from './composer-market-form';
import { ResultDialog, type PublishOutcome } from './composer-result-dialog';
import { SourceSheet } from './composer-source-sheet';
import { Switches } from './composer-switches';
import { composerError } from './composer-validation';
import styles from './composer.module.css';
import { pickImages } from './image-picker';
import type { ImageSource } from './image-source';
import { shrinkForUpload } from './image-shrink';
import { pickAndUpload } from './image-upload-flow';

function ExpHint() {
  return (
    <p className={styles.expHint}>
      <Sparkles size={16} aria-hidden="true" />
      发布成功并通过审核可获得 +10 经验值
    </p>
  );
}

export function PostCreatePage() {
  const goBack = useGoBack();
  const mounted = useMounted();
  const selectedSchool = useSchoolChoice().school;
  const schools = useSchools();
  const { user } = useCurrentUser();
  const draftCategory = useAtomValue(draftCategoryAtom);

  // The atom gives only the starting category; a later change to it does not move a form that is
  // already open.
  const [category, setCategory] = useState(draftCategory);
  const [content, setContent] = useState('');
  const [images, setImages] = useState<readonly string[]>([]);
  // `location` is the value that gets validated and published, while typedLocation is the raw text
  // of the input. They are separate so that a chosen preset leaves the text field empty.
  const [location, setLocation] = useState<string | null>(null);
  const [typedLocation, setTypedLocation] = useState('');
  const [anonymous, setAnonymous] = useState(false);
  const [schoolOnly, setSchoolOnly] = useState(true);
  const [market, setMarket] = useState(initialMarketFields);
  const [lostFound, setLostFound] = useState(initialLostFoundFields);
  const [uploading, setUploading] = useState(false);
  const [sheetOpen, setSheetOpen] = useState(false);
  // Null means no result dialog. It is set only after a publish that came back without a message.
  const [outcome, setOutcome] = useState<PublishOutcome | null>(null);
  const [askingToLeave, setAskingToLeave] = useState(false);
  // The guard is a ref so that two presses within one frame still see each other.
  const submitting = useRef(false);

  // Anonymity is switched off when the new category forbids it, as otherwise a choice made under
  // the earlier category would go into the draft. Moving back to a category that allows it does
  // not switch it on again.
  const chooseCategory = (board: PostCategory) => {
    setCategory(board);
    if (!board.allowAnonymous) setAnonymous(false);
  };

  // Choosing the current preset a second time clears the location. Either way the typed text is
  // emptied, so the field never shows a place that has been replaced.
  const choosePreset = (place: string) => {
    setLocation((current) => (current === place ? null : place));
    setTypedLocation('');
  };

  // The field keeps the text exactly as typed, spaces included, while the published value is
  // trimmed: " Gate 2 " is stored as "Gate 2", and blanks alone count as no location.
  const typeLocation = (text: string) => {
    setTypedLocation(text);
    const trimmed = text.trim();
    setLocation(trimmed === '' ? null : trimmed);
  };

  const openPicker = () => {
    if (images.length >= MAX_IMAGES) {
      showToast(`最多上传 ${MAX_IMAGES} 张图片`);
      return;
    }
    setSheetOpen(true);
  };

  const uploadFrom = (source: ImageSource) => {
    setSheetOpen(false);
    // Counted once, when the source is chosen, and used both as the picker's limit and as the
    // cut-off for the uploads. With two images already present it is MAX_IMAGES - 2.
    const free = MAX_IMAGES - images.length;
    // The picker opens inside this tap, which browsers require for file choosers.
    void pickAndUpload(free, {
      pick: () => pickImages(source, free),
      prepare: (picture) => shrinkForUpload(picture, browserImageCodec),
      upload: (picture, fileName) => RemoteApi.instance.uploadImage(picture, fileName),
      isMounted: () => mounted.current,
      setUploading,
      // The updater form is needed because several uploads can finish after this closure was made.
      // Spreading the captured `images` instead would drop the earlier addresses of the batch and
      // bring back pictures removed in the meantime.
      onUploaded: (url) => setImages((list) => [...list, url]),
      toast: showToast,
    });
  };

  const removeImage = (index: number) => {
    setImages((list) => list.filter((_, i) => i !== index));
  };

  const submit = async () => {
    // Two buttons call this function, in the top bar and at the end of the form, and both share
    // this one guard.
    if (submitting.current) return;
    const error = composerError({
      category,
      content,
      price: market.price,
      location,
      itemName: lostFound.itemName,
      contact: lostFound.contact,
    });
    if (error !== null) {
      showToast(error);
      return;
    }
    // The draft is built from this render's values, so edits made while the request runs do not
    // reach it. Its `now` adds the page's time origin to the time elapsed since, which gives
    // milliseconds since the Unix epoch.
    const draft = buildDraft({
      category,
      content,
      images,
      location,
      anonymous,
      // With 全青岚 chosen there is no one school to keep the post to.
      schoolOnly: schoolOnly && selectedSchool !== undefined,
      market,
      lostFound,
      author: user ?? guestUser,
      school: draftSchool(selectedSchool, schools),
      now: performance.timeOrigin + performance.now(),
    });
    // Taken only after validation has passed, so the early return above has no guard to release.
    submitting.current = true;
    let outcome;
    try {
      outcome = await publishPost(draft);
    } finally {
      // Released on failure as well as on success; otherwise a rejected request would block any
      // further attempt on this page.
      submitting.current = false;
    }
    if (!mounted.current) return;
    // A message means the post did not go through. The form stays as it was, so the user can
    // correct it and submit again.
    if (outcome.message !== undefined) {
      // A guest was already told to sign in, with the way there.
      if (outcome.message !== signInFirst) showToast(outcome.message);
      return;
    }
    // Only the approved status is shown as published; any other status is shown as waiting for
    // review.
    setOutcome(outcome.status === PostStatus.approved ? 'published' : 'review');
  };

  const leave = useCallback(() => {
    setOutcome(null);
    goBack();
  }, [goBack]);

  // Only the content, images, price and item name count here. A chosen category, location or
  // switch alone lets the user leave without being asked. Text fields are trimmed first, so stray
  // spaces do not raise the question.
  const typedSomething =
    content.trim() !== '' ||
    images.length > 0 ||
    market.price.trim() !== '' ||
    lostFound.itemName.trim() !== '';
  const back = () => (typedSomething ? setAskingToLeave(true) : goBack());

  const submitButton = (
    <button
      type="button"
      className={`${styles.topAction} touch-target`}
      onClick={() => void submit()}
    >
      提交审核
    </button>
  );

  return (
    <div className={styles.page}>
      <PageTopBar title="发布内容" titleId="composer-title" action={submitButton} onBack={back} />
      <main className={styles.body} aria-labelledby="composer-title">
        <CategoryPicker category={category} onChange={chooseCategory} />
        <ContentField category={category} value={content} onChange={setContent} />
        <ImageSection
          images={images}
          uploading={uploading}
          onAdd={openPicker}
          onRemove={removeImage}
        />
        {category === PostCategory.market && <MarketForm fields={market} onChange={setMarket} />}
        {category === PostCategory.lostFound && (
          <LostFoundForm fields={lostFound} onChange={setLostFound} />
        )}
        <LocationPicker
          forTrade={category === PostCategory.market}
          location={location}
          typed={typedLocation}
          onPreset={choosePreset}
          onTyped={typeLocation}
        />
        <Switches
          category={category}
          anonymous={anonymous}
          onAnonymous={setAnonymous}
          schoolOnly={schoolOnly}
          onSchoolOnly={setSchoolOnly}
          schoolName={selectedSchool?.shortName ?? null}
        />
        <ExpHint />
        <button type="button" className={styles.submit} onClick={() => void submit()}>
          <Check size={20} aria-hidden="true" />
          提交审核
        </button>
      </main>
      <SourceSheet
        open={sheetOpen}
        free={MAX_IMAGES - images.length}
        onChoose={uploadFrom}
        onDismiss={() => setSheetOpen(false)}
      />
      <ResultDialog outcome={outcome} onAcknowledge={leave} onDismiss={() => setOutcome(null)} />
      <ConfirmDialog
        open={askingToLeave}
        title="放弃编辑？"
        text="已填写的内容不会保存。"
        confirmLabel="放弃"
        onConfirm={() => {
          setAskingToLeave(false);
          goBack();
        }}
        onCancel={() => setAskingToLeave(false)}
      />
    </div>
  );
}
