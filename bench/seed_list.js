// Put into the head of the OpenSource-mode export `npm run bench` measures long lists on, so that
// its /list?n=N shows a list of N items like the bare app's /list?n=N: "Item i", quantity 1, none
// ticked, in ten sections of the shop one after another (so the rows keep their order under the
// headings). It stores the list where the app keeps its local lists, then opens its detail screen.
(function () {
  if (location.pathname !== '/list') return;
  const n = Number(new URLSearchParams(location.search).get('n')) || 1000;
  const sections = [
    'produce',
    'bakery',
    'dairy',
    'meat-fish',
    'frozen',
    'pantry',
    'drinks',
    'household',
    'personal-care',
    'other',
  ];
  const items = [];
  for (let i = 1; i <= n; i++) {
    const section = sections[Math.floor(((i - 1) * sections.length) / n)];
    items.push({
      id: 'i' + i,
      name: 'Item ' + i,
      quantity: 1,
      isChecked: false,
      imgUrl: null,
      section,
    });
  }
  const list = {
    timeStampId: '2026-12-20T00:00:00.000',
    title: 'Bench',
    items: items,
    template: false,
  };
  localStorage.setItem('lists', JSON.stringify([JSON.stringify(list)]));
  history.replaceState(null, '', '/list-detail-screen/1');
})();
