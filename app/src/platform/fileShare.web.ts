/** The browser downloads the text (UTF-8) as a file of that name. */
export async function shareTextFile(name: string, content: string, mimeType: string): Promise<void> {
  const url = URL.createObjectURL(new Blob([content], { type: `${mimeType};charset=utf-8` }));
  try {
    const a = document.createElement('a');
    a.href = url;
    a.download = name;
    a.style.display = 'none';
    document.body.appendChild(a);
    a.click();
    a.remove();
  } finally {
    // The download has its own copy once started; a little later the address can go.
    setTimeout(() => URL.revokeObjectURL(url), 10_000);
  }
}
