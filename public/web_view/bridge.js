// The bridge of the app's web view, loaded by shell.html in the app's sandboxed frame (scripts and
// forms, no access to the app's origin). It hands the page's console messages to the app, asks the
// app before a form or link of this document navigates the frame, shows the HTML and runs the scripts
// that the app sends. Every message carries the channel token that the app put in the shell's
// address fragment ("#token=..."), so that no other document in the frame can speak for the bridge.
(function () {
  // Only in the sandbox, where this document has no origin of its own: with the app's origin, the
  // scripts it runs could reach into the app.
  if (self.origin !== 'null') return;
  var MARK = 'zintrel-web-view-bridge';
  var token = new URLSearchParams(location.hash.slice(1)).get('token') || '';
  // The shell is served by the app's own server: the app's origin is the shell's address's.
  var parentOrigin = new URL(location.href).origin;
  var host = window.parent;
  var pending = {};
  var nextId = 1;
  function send(message) {
    message.mark = MARK;
    message.token = token;
    host.postMessage(message, parentOrigin);
  }
  function text(value) {
    try {
      return typeof value === 'string' ? value : String(value);
    } catch (e) {
      return '?';
    }
  }
  var levels = { debug: 'debug', error: 'error', info: 'info', log: 'log', warn: 'warning' };
  Object.keys(levels).forEach(function (name) {
    var original = console[name];
    console[name] = function () {
      var parts = [];
      for (var i = 0; i < arguments.length; i++) parts.push(text(arguments[i]));
      send({ type: 'console', level: levels[name], message: parts.join(' ') });
      if (original) original.apply(console, arguments);
    };
  });
  window.addEventListener('error', function (event) {
    send({ type: 'console', level: 'error', message: text(event.message) });
  });
  function ask(url, go) {
    var id = nextId++;
    pending[id] = go;
    send({ type: 'navigation', id: id, url: url });
  }
  var submit = HTMLFormElement.prototype.submit;
  HTMLFormElement.prototype.submit = function () {
    var form = this;
    ask(form.action, function () {
      submit.call(form);
    });
  };
  document.addEventListener(
    'submit',
    function (event) {
      var form = event.target;
      event.preventDefault();
      ask(form.action, function () {
        submit.call(form);
      });
    },
    true,
  );
  document.addEventListener(
    'click',
    function (event) {
      var link = event.target && event.target.closest ? event.target.closest('a[href]') : null;
      if (!link) return;
      event.preventDefault();
      var href = link.href;
      ask(href, function () {
        window.location.href = href;
      });
    },
    true,
  );
  window.addEventListener('message', function (event) {
    var data = event.data;
    if (event.source !== host || !data || data.token !== token) return;
    if (data.type === 'decision') {
      var go = pending[data.id];
      delete pending[data.id];
      if (go && data.allow) go();
    } else if (data.type === 'html') {
      // Shown as markup only: scripts in it do not run.
      document.body.innerHTML = typeof data.html === 'string' ? data.html : '';
      send({ type: 'shown', id: data.id });
    } else if (data.type === 'run') {
      try {
        (0, eval)(data.script);
        send({ type: 'ran', id: data.id });
      } catch (error) {
        send({ type: 'ran', id: data.id, error: text(error && error.message ? error.message : error) });
      }
    }
  });
  send({ type: 'ready' });
})();
