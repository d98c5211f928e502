import "./image-block.css";

/**
 * The markup of a picture block: every control carries the option's key as its first class, by
 * which the upload mixin finds the option. The texts are the system's own, never typed input.
 */
export const imageBlock = (option: string, label: string, placeholder: string, alt: string): string =>
  `<div class="image_upload label no_top_margin visual-settings__row">
    <span class="visual-settings__row-label">${label}</span>
    <div class="image-upload__body">
      <p class="${option} image-upload__placeholder">${placeholder}</p>
      <img class="${option} image-upload__preview hidden" alt="${alt}">
      <div class="image-upload__buttons">
        <button type="submit" class="${option} image-upload__choose" aria-label="Choose ${alt.toLowerCase()}">Choose</button>
        <button type="button" class="${option} image-upload__delete red hidden" aria-label="Delete ${alt.toLowerCase()}">Delete</button>
      </div>
    </div>
  </div>`;
