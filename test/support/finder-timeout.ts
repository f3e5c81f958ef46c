// Component tests: a loaded machine renders late, so the finders (`findBy…`, `waitFor`) wait up to
// 5 s for what they look for, as the polls do, instead of testing-library's 1 s.
import { configure } from '@testing-library/react';

configure({ asyncUtilTimeout: 5_000 });
