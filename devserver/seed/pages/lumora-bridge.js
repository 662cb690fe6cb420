// The page side of the app's script bridge, for pages shown in the browser build's in-app web page (an
// iframe). Each channel is window.<name>.postMessage(text); a reply comes, with its JSON text, to the
// function the page registered under the request's "callbackName"
// (LumoraBridge.registerCallback(name, fn)). The app cannot read or steer a page of another origin, so
// this script reports the page's address and title and hands every link to the app, which decides
// whether it loads.
(function () {
  'use strict';
  var tag = 'lumora-bridge';
  var callbackName = /^[A-Za-z_$][\w$.]{0,63}$/;
  // only what the page registered answers: a name alone could reach a built-in (eval, document.write)
  var callbacks = Object.create(null);
  window.LumoraBridge = Object.freeze({
    registerCallback: function (name, fn) {
      if (typeof name !== 'string' || !callbackName.test(name)) throw new TypeError('bad callback name');
      if (typeof fn !== 'function') throw new TypeError('a callback is a function');
      callbacks[name] = fn;
    },
  });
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
    if (typeof d.callbackName !== 'string') return;
    var fn = callbacks[d.callbackName];
    if (typeof fn === 'function') fn(d.data);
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
