// The page side of the app's script bridge, for pages shown in the browser build's in-app web page (an
// iframe). Each channel is window.<name>.postMessage(text); replies come to the function named by the
// request's "callbackName", with the reply's JSON text. The app cannot read or steer a page of another
// origin, so this script reports the page's address and title and hands every link to the app, which
// decides whether it loads.
(function () {
  'use strict';
  var tag = 'lumora-bridge';
  if (window.parent === window) return;
  var channels = [
    'LumoraSaveUrlToAlbum',
    'LumoraShareWXSceneSession',
    'LumoraOpenWXMiniprogram',
    'LumoraFullTransparent',
    'LumoraClose',
    'LumoraToken',
    'LumoraStatusBarHeight',
    'LumoraToast',
    'LumoraBlackStatusBar',
  ];
  var callbackName = /^[A-Za-z_$][\w$.]{0,63}$/;

  function send(message) {
    message.tag = tag;
    window.parent.postMessage(message, '*');
  }

  channels.forEach(function (name) {
    window[name] = {
      postMessage: function (message) {
        send({ kind: 'channel', channel: name, message: typeof message === 'string' ? message : null });
      },
    };
  });

  window.addEventListener('message', function (event) {
    if (event.source !== window.parent) return;
    var d = event.data;
    if (!d || d.tag !== tag || d.kind !== 'reply' || typeof d.data !== 'string') return;
    if (typeof d.callbackName !== 'string' || !callbackName.test(d.callbackName)) return;
    var parts = d.callbackName.split('.');
    var owner = window;
    for (var i = 0; i < parts.length - 1 && owner; i++) owner = owner[parts[i]];
    var fn = owner ? owner[parts[parts.length - 1]] : undefined;
    if (typeof fn === 'function') fn.call(owner, d.data);
  });

  function title() {
    return document.title || null;
  }

  function shown() {
    send({ kind: 'page', url: location.href, title: title() });
    new MutationObserver(function () {
      send({ kind: 'title', title: title() });
    }).observe(document.head || document.documentElement, {
      subtree: true,
      childList: true,
      characterData: true,
    });
  }

  if (document.readyState === 'complete') shown();
  else window.addEventListener('load', shown);

  document.addEventListener(
    'click',
    function (event) {
      var a = event.target && event.target.closest ? event.target.closest('a[href]') : null;
      if (!a) return;
      event.preventDefault();
      send({ kind: 'navigate', url: a.href });
    },
    true,
  );
})();
