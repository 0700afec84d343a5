/*
 * Mounts a one-field form whose typed text lives in React state and is sent nowhere.
 */
import { useState } from 'react';
import { createRoot } from 'react-dom/client';

function Floor() {
  const [phone, setPhone] = useState('');
  // Without preventDefault, submitting would reload the page and lose the typed text.
  return (
    <form onSubmit={(event) => event.preventDefault()}>
      <label>
        Celular
        <input value={phone} onChange={(event) => setPhone(event.target.value)} />
      </label>
      <button type="submit">ENTRAR</button>
    </form>
  );
}

createRoot(document.getElementById('root')!).render(<Floor />);
