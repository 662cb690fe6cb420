// The campaign page's buttons: one request per script channel of the app.
(function () {
  'use strict';
  // The image URLs below are prefixed with this origin, so the messages carry full addresses
  // rather than paths that only this page could resolve.
  var origin = location.origin;
  // Each key must equal both a button's data-channel and the name of a channel on window.
  // LumoraClose needs no entry because the click handler returns before the lookup; any other
  // channel without one would make JSON.parse throw on undefined.
  var requests = {
    LumoraShareWXSceneSession: {
      req: {
        title: '映潮创作季',
        desc: '拍视频赢好礼',
        path: 'pages/lum/index/index?my_activity_id=7',
        coverUrl: origin + '/files/media/cover_1.png',
        activityId: '7',
        from: 'campaign',
        nested: { not: 'flat' },
      },
    },
    LumoraOpenWXMiniprogram: { req: { path: 'pages/lum/index/index?my_activity_id=7', type: 2 } },
    LumoraSaveUrlToAlbum: { req: { imageUrl: origin + '/files/media/banner_1.png' } },
    LumoraToken: { callbackName: 'campaign.onToken', req: {} },
    LumoraStatusBarHeight: { callbackName: 'campaign.onStatusBar', req: {} },
    LumoraToast: { req: { message: '活动火热进行中' } },
    LumoraBlackStatusBar: { req: { blackStatusBar: true } },
    LumoraFullTransparent: { req: { isFullScreen: true } },
  };
  window.campaign = {
    onToken: function (text) {
      document.getElementById('token').textContent = 'token:' + String(JSON.parse(text).data.token);
    },
    onStatusBar: function (text) {
      document.getElementById('statusBar').textContent =
        'statusBarHeight:' + String(JSON.parse(text).data.statusBarHeight);
    },
  };
  // the app's replies reach only the functions registered for them
  window.LumoraBridge.registerCallback('campaign.onToken', window.campaign.onToken);
  window.LumoraBridge.registerCallback('campaign.onStatusBar', window.campaign.onStatusBar);
  document.querySelectorAll('button[data-channel]').forEach(function (button) {
    button.addEventListener('click', function () {
      var name = button.dataset.channel;
      var channel = window[name];
      // The bridge script defines the channels only when the page is framed, so opened on its own
      // the page ignores the click.
      if (!channel) return;
      if (name === 'LumoraClose') return channel.postMessage('');
      // A deep copy per click keeps the overrides below out of the shared table; otherwise one
      // "off" click would change what later clicks send.
      var body = JSON.parse(JSON.stringify(requests[name]));
      if (button.dataset.empty) body.req.message = '';
      if (button.dataset.off && name === 'LumoraBlackStatusBar') body.req.blackStatusBar = false;
      if (button.dataset.off && name === 'LumoraFullTransparent') body.req.isFullScreen = false;
      channel.postMessage(JSON.stringify(body));
    });
  });
})();
