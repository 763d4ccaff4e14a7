import type { PageBuilder } from '../../navigator/routes';

/** The longText sweep's planted fault; until its sweep is written, a plain page. */
export const build: PageBuilder = () => <div>planted</div>;
