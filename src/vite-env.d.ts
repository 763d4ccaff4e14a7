/// <reference types="vite/client" />

/** The AES key of sensitive preferences and of the database password, injected at build time. */
declare const __KELVO_AES_KEY__: string;

/** "prefix:suffix" of the pill box's ownership code, injected at build time. */
declare const __KELVO_BOX_OWNER_AFFIXES__: string;
