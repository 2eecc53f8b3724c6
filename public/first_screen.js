// Runs in the page the service worker served with the last home drawn, before that copy is
// parsed: the copy shows for the home's own address only, and only in a window of the size it
// was drawn for; otherwise the page starts as it would without it. While the copy is on screen,
// its links open their pages by themselves; a tap on another control, or Enter in a field, is
// noted on the copy, for the app to do the same once it has taken the screen over.
(function () {
  var size = document.querySelector('meta[name="first-screen-size"]');
  var parts = ((size && size.getAttribute('content')) || '').split(' ');
  var sameWindow =
    Number(parts[0]) === window.innerWidth && Number(parts[1]) === window.innerHeight;
  var hash = window.location.hash;
  var home = hash === '' || hash === '#' || hash === '#/';
  if (!home || !sameWindow) {
    document.documentElement.setAttribute('data-first-screen', 'off');
    return;
  }
  function note(event, control, kind) {
    var copy = document.getElementById('first-screen');
    if (!copy || !copy.contains(control)) return;
    var path = [];
    for (var at = control; at !== copy; at = at.parentElement) {
      path.unshift(Array.prototype.indexOf.call(at.parentElement.children, at));
    }
    var taps = JSON.parse(copy.getAttribute('data-taps') || '[]');
    taps.push({ kind: kind, path: path });
    copy.setAttribute('data-taps', JSON.stringify(taps));
    event.preventDefault();
  }
  document.addEventListener(
    'click',
    function (event) {
      var target = event.target instanceof Element ? event.target : null;
      var control = target && target.closest('a[href], button, [role="button"]');
      if (control && !control.matches('a[href]')) note(event, control, 'click');
    },
    true,
  );
  document.addEventListener(
    'keydown',
    function (event) {
      if (event.key === 'Enter' && event.target instanceof HTMLInputElement) {
        note(event, event.target, 'submit');
      }
    },
    true,
  );
})();
