/** The full-screen picture previewer (viewerjs), loaded on first use. */
export function previewPicture(url: string): void {
  void Promise.all([import('viewerjs'), import('viewerjs/dist/viewer.css')]).then(([{ default: Viewer }]) => {
    const picture = document.createElement('img');
    picture.src = url;
    picture.alt = '';
    const viewer = new Viewer(picture, {
      navbar: false,
      title: false,
      toolbar: false,
      button: true,
      hidden: () => viewer.destroy(),
    });
    viewer.show();
  });
}
