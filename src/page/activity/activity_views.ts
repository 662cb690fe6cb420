// The campaign's views in one chunk of their own: the feed, the app root and the video overlay load it
// when a campaign first needs one of them.
export { showActivityImgDialog } from './activity_img_dialog_widget';
export { ActivityFloatImgWidget } from './activity_float_img_widget';
export { CheckOriginalVoteMixin } from './check_original_vote_mixin';
