// The category editor screen: drawn afresh at every entry.
import { defineScreen } from '../market/registry';
import { pagestockindexcategory_show } from './category-editor';

export const categoryEditorPage = defineScreen({ id: 'pagestockindexcategory', enter: () => pagestockindexcategory_show() });
