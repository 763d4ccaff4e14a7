import { DatabaseHelper } from '../db/DatabaseHelper';

// Imported first by the entry: the engine's download and the database key's derivation start before
// the rest of the start's modules run.
DatabaseHelper.prepare();
