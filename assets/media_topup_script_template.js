// Posts the hosted payment form's fields to its endpoint, so that the web view moves on to the
// payment provider's page. The checkout screen fills in the three placeholders, each with a JSON
// value: the endpoint address, the fields (an object of texts, null for an absent field) and the
// request method.
(function () {
  var postUrl = $postUrl;
  var postParam = $postParam;
  var requestMethod = $requestMethod;
  var form = document.createElement('form');
  form.method = requestMethod;
  form.action = postUrl;
  Object.keys(postParam).forEach(function (name) {
    var value = postParam[name];
    if (value === null || value === undefined) return;
    var input = document.createElement('input');
    input.type = 'hidden';
    input.name = name;
    input.value = String(value);
    form.appendChild(input);
  });
  document.body.appendChild(form);
  form.submit();
})();
