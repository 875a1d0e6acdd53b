// The app's return page for the pages its web view shows: a payment provider sends the frame here
// when the payment has ended, and the page tells the app that embeds the frame, which cannot see
// where pages of other origins navigate, that it has arrived; the app reads the frame's address
// (with the provider's query) itself. The address in the message is for the log only.
(function () {
  if (window.parent === window) return;
  window.parent.postMessage(
    { mark: 'zintrel-web-view-return', url: location.href },
    new URL(location.href).origin,
  );
})();
