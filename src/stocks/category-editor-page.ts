// The category editor screen: drawn afresh at every entry. Its code is fetched at the first one.
import { defineScreen } from '../market/registry';
import { lazyCode } from '../shell/lazy-code';

const editorCode = lazyCode(() => import('./category-editor'));

export const categoryEditorPage = defineScreen({
  id: 'pagestockindexcategory',
  enter: () => editorCode.run((m) => m.pagestockindexcategory_show()),
});
