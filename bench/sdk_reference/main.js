// The Firebase SDK's own read of a member's overview, with nothing of the app around it: Auth
// restores the user, then the shortlist and each list on it are read (Firestore's default cache)
// and each list's title is drawn as a row as its document arrives, in shortlist order.
import { initializeApp } from 'firebase/app';
import {
  connectAuthEmulator,
  getAuth,
  onAuthStateChanged,
  signInWithEmailAndPassword,
} from 'firebase/auth';
import { connectFirestoreEmulator, doc, getDoc, getFirestore } from 'firebase/firestore';

const cfg = window.__reference;
const app = initializeApp({ apiKey: cfg.apiKey, projectId: cfg.project, appId: 'reference' });
const auth = getAuth(app);
connectAuthEmulator(auth, `http://${cfg.host}:${cfg.authPort}`, { disableWarnings: true });
const db = getFirestore(app);
connectFirestoreEmulator(db, cfg.host, cfg.firestorePort);

const root = document.getElementById('rows');
const signIn = new URLSearchParams(location.search).get('signIn');

async function showOverview(uid) {
  const shortlist = await getDoc(doc(db, 'usersShortlist', uid));
  const ids = (shortlist.data()?.shortlist ?? []).map((e) => e.listId);
  // A slot per list, so that rows land in shortlist order whichever answers first.
  const slots = ids.map(() => {
    const row = document.createElement('div');
    row.className = 'row';
    root.appendChild(row);
    return row;
  });
  await Promise.all(
    ids.map(async (id, i) => {
      const list = await getDoc(doc(db, 'shoppingLists', id));
      slots[i].textContent = list.data()?.title ?? '';
    }),
  );
  document.body.dataset.done = 'yes';
}

if (signIn) {
  signInWithEmailAndPassword(auth, signIn, cfg.password).then(() => {
    document.body.dataset.signedIn = 'yes';
  });
} else {
  const stop = onAuthStateChanged(auth, (user) => {
    if (!user) return;
    stop();
    void showOverview(user.uid);
  });
}
