/**
 * Page ids of page statistics, by route name: the page-view observer and the home shell's tabs
 * report pages by these ids.
 */
export const routePageIdMap: ReadonlyMap<string, string> = new Map([
  ['/rivevePage', 'Look_Main_Page'],
  ['/videoDetail', 'Video_Detail_Page'],
  ['/searchVideoPage', 'Search_Page'],
  ['/tingtingPage', 'Listen_Main_Page'],
  ['/programListPage', 'Program_List_Page'],
  ['/roomDetailPage', 'Chat_Room_Page'],
  ['/minePage', 'Home_Page'],
  ['/infoPage', 'Info_Page'],
  ['/taskPage', 'Task_Page'],
  ['/attentionPage', 'Attention_Page'],
  ['/fanPage', 'Fan_Page'],
  ['/photoPage', 'photo_page'],
  ['/templateDetailsPage', 'template_details_page'],
  ['/uploadPicturePage', 'upload_picture_page'],
  ['/uploadVideoPage', 'upload_video_page'],
  ['/videoPreviewPage', 'video_preview_page'],
  ['/videoPublishPage', 'video_publish_page'],
  ['/selectPicturePage', 'select_picture_page'],
  ['/selectVideoPage', 'select_video_page'],
  ['/clipVideoPage', 'clip_video_page'],
]);
